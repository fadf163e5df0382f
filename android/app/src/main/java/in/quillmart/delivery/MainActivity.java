package in.quillmart.delivery;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Debug builds only (res/values in src/debug): the page is served as https://localhost, so
        // the web view would refuse the sandbox's plain ws:// socket as mixed content.
        if (getResources().getBoolean(R.bool.sandbox_over_http) && bridge != null) {
            bridge.getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
