package app.zelvaro;

import android.app.Activity;
import android.os.Bundle;
import android.webkit.WebView;

/**
 * Shown by Health Connect when the person asks why the app wants to write to it (the permission
 * screen's privacy-policy link, and Android 14's permission usage view): the app's privacy note,
 * bundled with the web build as public/privacy.html.
 */
public class HealthRationaleActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        WebView page = new WebView(this);
        setContentView(page);
        page.loadUrl("file:///android_asset/public/privacy.html");
    }
}
