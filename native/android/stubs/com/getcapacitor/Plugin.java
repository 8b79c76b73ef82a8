package com.getcapacitor;

import android.content.Context;

public class Plugin {
    public Context getContext() { throw new RuntimeException("Stub!"); }

    public void load() {}

    protected void handleOnDestroy() {}

    protected void notifyListeners(String eventName, JSObject data) {}
}
