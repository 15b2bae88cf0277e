package com.pellora.shop.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import com.pellora.shop.NativeSdkPlugin;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;

/** WeChat returns payment results to this activity by its fixed name; it passes them on and closes. */
public class WXPayEntryActivity extends Activity implements IWXAPIEventHandler {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        handle(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        handle(intent);
    }

    private void handle(Intent intent) {
        // An intent that is not WeChat's has nothing to deliver.
        if (!NativeSdkPlugin.wechatApi(this).handleIntent(intent, this)) finish();
    }

    @Override
    public void onReq(BaseReq req) {}

    @Override
    public void onResp(BaseResp resp) {
        NativeSdkPlugin.deliverWechatResponse(resp);
        finish();
    }
}
