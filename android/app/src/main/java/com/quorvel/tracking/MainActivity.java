package com.quorvel.tracking;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts; npm plugins are found by `cap sync`.
        registerPlugin(PackageInspectorPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
