package app.kelvra.plenta;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
