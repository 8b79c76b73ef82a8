package com.getcapacitor;

import android.os.Bundle;

public class BridgeActivity extends android.app.Activity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {}

    public Bridge getBridge() { throw new RuntimeException("Stub!"); }

    public void registerPlugin(Class<? extends Plugin> plugin) {}
}
