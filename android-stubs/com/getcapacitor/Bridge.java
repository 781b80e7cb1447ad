package com.getcapacitor;

/** Stub: named by PluginCall only. */
public class Bridge {

    public void releaseCall(PluginCall call) {}
}
