package com.palvena.member;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.os.SystemClock;
import androidx.test.core.app.ActivityScenario;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device or emulator: the shell starts and its WebView runs the bundled app up to its first screen. */
@RunWith(AndroidJUnit4.class)
public class MainActivityTest {

    private static final long START_TIMEOUT_MS = 60_000;

    // src/main.tsx sets this mark once the first screen is drawn.
    private static final String PROBE = "location.origin + ' ' + (performance.getEntriesByName('palvena:render end').length > 0)";

    @Test
    public void isTheMemberApp() {
        assertEquals("com.palvena.member", InstrumentationRegistry.getInstrumentation().getTargetContext().getPackageName());
    }

    @Test
    public void drawsTheBundledAppFromItsOwnOrigin() throws InterruptedException {
        try (ActivityScenario<MainActivity> scenario = ActivityScenario.launch(MainActivity.class)) {
            AtomicReference<String> origin = new AtomicReference<>();
            scenario.onActivity(activity -> origin.set(activity.getBridge().getLocalUrl()));
            String expected = "\"" + origin.get() + " true\"";
            String answer = null;
            long deadline = SystemClock.uptimeMillis() + START_TIMEOUT_MS;
            while (SystemClock.uptimeMillis() < deadline) {
                answer = evaluate(scenario, PROBE);
                if (expected.equals(answer)) return;
                SystemClock.sleep(250);
            }
            assertEquals("the app did not draw its first screen in time", expected, answer);
        }
    }

    /** The JSON text of a script's value in the bridge's WebView. */
    private static String evaluate(ActivityScenario<MainActivity> scenario, String script) throws InterruptedException {
        AtomicReference<String> value = new AtomicReference<>();
        CountDownLatch answered = new CountDownLatch(1);
        scenario.onActivity(activity ->
            activity
                .getBridge()
                .getWebView()
                .evaluateJavascript(script, result -> {
                    value.set(result);
                    answered.countDown();
                })
        );
        assertTrue("the WebView did not answer", answered.await(10, TimeUnit.SECONDS));
        return value.get();
    }
}
