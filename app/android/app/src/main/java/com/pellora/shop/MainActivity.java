package com.pellora.shop;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is built.
        registerPlugin(DevicePermissionsPlugin.class);
        registerPlugin(NativeSdkPlugin.class);
        super.onCreate(savedInstanceState);
        if (getBridge() == null) return;
        WebView webView = getBridge().getWebView();
        // The layout is drawn in design units: the system font size must not rescale it.
        webView.getSettings().setTextZoom(100);
    }
}
