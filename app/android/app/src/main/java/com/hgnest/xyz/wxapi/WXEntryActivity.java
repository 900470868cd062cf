package com.hgnest.xyz.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import com.hgnest.xyz.plugins.HGWeChatPlugin;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;

/** Where WeChat returns to (the SDK requires this class name in the package "wxapi"); it hands the response on. */
public class WXEntryActivity extends Activity implements IWXAPIEventHandler {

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
        IWXAPI api = HGWeChatPlugin.api();
        if (api == null || !api.handleIntent(intent, this)) finish();
    }

    @Override
    public void onReq(BaseReq request) {
        finish();
    }

    @Override
    public void onResp(BaseResp response) {
        HGWeChatPlugin.deliver(response);
        finish();
    }
}
