package es.gradavia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
