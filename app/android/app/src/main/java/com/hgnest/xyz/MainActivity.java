package com.hgnest.xyz;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;
import com.hgnest.xyz.plugins.HGAnalyticsPlugin;
import com.hgnest.xyz.plugins.HGGalleryPlugin;
import com.hgnest.xyz.plugins.HGPhotoLibraryPlugin;
import com.hgnest.xyz.plugins.HGWeChatPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, for what only the phone can do; the host runs in the web view.
        registerPlugin(HGWeChatPlugin.class);
        registerPlugin(HGPhotoLibraryPlugin.class);
        registerPlugin(HGGalleryPlugin.class);
        registerPlugin(HGAnalyticsPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
