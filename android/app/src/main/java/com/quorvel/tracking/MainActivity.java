package com.quorvel.tracking;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
