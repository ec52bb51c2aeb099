package com.calverin.tavi;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Page texts keep their design size whatever the system font size is.
        bridge.getWebView().getSettings().setTextZoom(100);
    }
}
