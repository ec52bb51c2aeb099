package com.calverin.tavi;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Page texts keep their design size whatever the system font size is. No bridge means the
        // device has no usable WebView, and the activity shows the template's notice instead.
        if (bridge != null) bridge.getWebView().getSettings().setTextZoom(100);
    }
}
