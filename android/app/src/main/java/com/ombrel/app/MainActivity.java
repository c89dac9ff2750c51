package com.ombrel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
