package in.quillmart.delivery;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
