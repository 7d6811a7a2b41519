package com.talimar.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
