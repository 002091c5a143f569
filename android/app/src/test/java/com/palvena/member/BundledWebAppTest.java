package com.palvena.member;

import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import org.junit.Test;

/** On the build machine: the APK gets the web build and the configuration of this app, which a sync copies in. */
public class BundledWebAppTest {

    // Gradle runs unit tests in the module's folder.
    private static final File ASSETS = new File("src/main/assets");

    @Test
    public void hasTheWebBuild() {
        assertTrue("no web build in the assets: run npm run build:native", new File(ASSETS, "public/index.html").isFile());
    }

    @Test
    public void hasTheConfigurationOfThisApp() throws IOException {
        File config = new File(ASSETS, "capacitor.config.json");
        assertTrue("no capacitor.config.json in the assets: run npm run build:native", config.isFile());
        String text = new String(Files.readAllBytes(config.toPath()), StandardCharsets.UTF_8);
        assertTrue("capacitor.config.json is not this app's", text.matches("(?s).*\"appId\"\\s*:\\s*\"com\\.palvena\\.member\".*"));
    }
}
