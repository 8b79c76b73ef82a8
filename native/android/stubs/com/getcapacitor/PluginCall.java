package com.getcapacitor;

public class PluginCall {
    public void resolve(JSObject data) {}

    public void resolve() {}

    public void reject(String msg, Exception ex) {}

    public void reject(String msg) {}

    public Double getDouble(String name) { throw new RuntimeException("Stub!"); }

    public Boolean getBoolean(String name, Boolean defaultValue) { throw new RuntimeException("Stub!"); }
}
