package com.getcapacitor;

/** Stub: the plugin base class; NativeHttp uses none of its Android parts. */
public class Plugin {}
