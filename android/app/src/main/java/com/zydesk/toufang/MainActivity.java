package com.zydesk.toufang;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
