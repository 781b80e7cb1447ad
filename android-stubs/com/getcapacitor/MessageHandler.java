package com.getcapacitor;

/** Stub of the bridge's way back to the web view: the harness overrides it. */
public class MessageHandler {

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {}
}
