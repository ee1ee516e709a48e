package ng.carivo.insight;

import android.content.Context;
import android.content.res.Configuration;
import android.graphics.drawable.ColorDrawable;
import android.os.Build;
import android.os.Bundle;
import android.view.Window;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * Capacitor's SystemBars sets the icons of both bars from the light/dark mode, at start and on every
     * switch (the activity handles uiMode itself, AndroidManifest.xml, so it is not recreated). Two things
     * it does not cover are set here from res/values(-night): the window background behind the transparent
     * bars and the navigation bar's colour, and the navigation icons on Android 8.0 and earlier, where the
     * light theme's navigation bar stays dark (values-v27) and SystemBars would give it dark icons.
     */
    private void applySystemBars(Context mode) {
        Window window = getWindow();
        window.setBackgroundDrawable(new ColorDrawable(mode.getColor(R.color.system_bars_background)));
        // Ignored from Android 15, where the bar is transparent over the window background set above.
        window.setNavigationBarColor(mode.getColor(R.color.navigation_bar));
        boolean darkIcons =
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1 && mode.getResources().getBoolean(R.bool.light_system_bars);
        WindowCompat.getInsetsController(window, window.getDecorView()).setAppearanceLightNavigationBars(darkIcons);
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Queued after SystemBars' own first styling, which the bridge posts while it starts.
        getWindow().getDecorView().post(() -> applySystemBars(this));
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        // Read through the new configuration itself, whatever the activity's resources have caught up with.
        applySystemBars(createConfigurationContext(newConfig));
    }
}
