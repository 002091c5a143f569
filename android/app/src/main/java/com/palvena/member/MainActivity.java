package com.palvena.member;

import android.content.pm.ActivityInfo;
import android.content.res.Configuration;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** From this smallest width on, a screen is a tablet's (or an opened foldable's), as Android counts them. */
    private static final int TABLET_SMALLEST_WIDTH_DP = 600;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        followScreen(getResources().getConfiguration());
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        followScreen(newConfig);
    }

    /**
     * The manifest keeps phones upright from the first frame; a tablet turns every way. Android 16 and later
     * ignore the lock on large screens anyway; this lets the older ones turn too.
     */
    private void followScreen(Configuration config) {
        int orientation = config.smallestScreenWidthDp >= TABLET_SMALLEST_WIDTH_DP
            ? ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED
            : ActivityInfo.SCREEN_ORIENTATION_PORTRAIT;
        if (getRequestedOrientation() != orientation) setRequestedOrientation(orientation);
    }
}
