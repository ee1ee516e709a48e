package ng.carivo.insight;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
