package de.wexa.symposium;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
