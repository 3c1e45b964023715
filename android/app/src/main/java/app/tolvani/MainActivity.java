package app.tolvani;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
