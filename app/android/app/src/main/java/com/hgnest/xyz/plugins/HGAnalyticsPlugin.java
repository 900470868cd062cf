package com.hgnest.xyz.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.umeng.commonsdk.UMConfigure;

/**
 * The maker's analytics SDK (Umeng), started only when the client calls start, which it does after the privacy
 * consent; before it the SDK is never touched.
 */
@CapacitorPlugin(name = "HGAnalytics")
public class HGAnalyticsPlugin extends Plugin {

    private boolean started;

    @PluginMethod
    public void start(PluginCall call) {
        String appKey = call.getString("appKey");
        String channel = call.getString("channel", "android");
        if (appKey == null || appKey.length() != 24) {
            call.reject("the analytics key must have 24 characters", "bad_arguments");
            return;
        }
        if (!started) {
            UMConfigure.init(getContext(), appKey, channel, UMConfigure.DEVICE_TYPE_PHONE, null);
            started = true;
        }
        call.resolve();
    }
}
