package androidx.annotation;

/** Stub: a marker only. */
public @interface Nullable {}
