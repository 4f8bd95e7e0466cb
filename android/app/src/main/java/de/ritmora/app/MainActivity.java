package de.ritmora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
