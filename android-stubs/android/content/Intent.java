package android.content;

/** Stub: named by Capacitor's plugin annotation only. */
public class Intent {}
