package ng.carivo.insight;

import android.content.Context;
import android.content.res.Configuration;
import android.graphics.drawable.ColorDrawable;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * The activity handles uiMode itself (AndroidManifest.xml), so a light/dark switch does not recreate it
     * and the theme's window background and navigation bar would stay as they were at launch. They are set
     * again here from res/values(-night); the status bar is the page's, through the status-bar plugin.
     * A hook of our own rather than a plugin: none of Capacitor's own plugins covers the navigation bar.
     */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        // Read through the new configuration itself, whatever the activity's resources have caught up with.
        Context mode = createConfigurationContext(newConfig);
        Window window = getWindow();
        window.setBackgroundDrawable(new ColorDrawable(mode.getColor(R.color.system_bars_background)));
        // Ignored from Android 15, where the bar is transparent over the window background set above.
        window.setNavigationBarColor(mode.getColor(R.color.navigation_bar));
        // Dark navigation icons only where the theme has them too (res/values-v27); before that the bar is dark.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            WindowCompat.getInsetsController(window, window.getDecorView())
                .setAppearanceLightNavigationBars(mode.getResources().getBoolean(R.bool.light_system_bars));
        }
    }
}
