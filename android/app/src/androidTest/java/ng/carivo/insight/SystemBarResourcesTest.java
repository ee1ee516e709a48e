package ng.carivo.insight;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.content.res.Configuration;
import android.os.Build;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the app's package, and the bar colours MainActivity reads after a light/dark switch. */
@RunWith(AndroidJUnit4.class)
public class SystemBarResourcesTest {

    private static Context inMode(int nightMode) {
        Context app = InstrumentationRegistry.getInstrumentation().getTargetContext();
        Configuration config = new Configuration(app.getResources().getConfiguration());
        config.uiMode = (config.uiMode & ~Configuration.UI_MODE_NIGHT_MASK) | nightMode;
        return app.createConfigurationContext(config);
    }

    @Test
    public void isOurPackage() {
        assertEquals("ng.carivo.insight", InstrumentationRegistry.getInstrumentation().getTargetContext().getPackageName());
    }

    @Test
    public void darkModeHasDarkBarsWithLightIcons() {
        Context dark = inMode(Configuration.UI_MODE_NIGHT_YES);
        assertEquals(0xFF121212, dark.getColor(R.color.navigation_bar));
        assertEquals(0xFF1E1E1E, dark.getColor(R.color.system_bars_background));
        assertFalse(dark.getResources().getBoolean(R.bool.light_system_bars));
    }

    @Test
    public void lightModeHasAWhiteNavigationBarOnlyWhereItsIconsCanBeDark() {
        Context light = inMode(Configuration.UI_MODE_NIGHT_NO);
        int expected = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1 ? 0xFFFFFFFF : 0xFF121212;
        assertEquals(expected, light.getColor(R.color.navigation_bar));
        assertEquals(0xFFFFFFFF, light.getColor(R.color.system_bars_background));
        assertTrue(light.getResources().getBoolean(R.bool.light_system_bars));
    }
}
