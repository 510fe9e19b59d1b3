package app.zorvane.leads;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
