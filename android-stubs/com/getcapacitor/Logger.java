package com.getcapacitor;

/** Stub of Capacitor's device log: every line goes to standard error, where the harness's test reads it. */
public class Logger {

    public static String tags(String... subtags) {
        return "Capacitor/" + String.join("/", subtags);
    }

    public static void error(String tag, String message, Throwable e) {
        System.err.println("LOG " + tag + " " + message + (e == null ? "" : " " + e));
    }
}
