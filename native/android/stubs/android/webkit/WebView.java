package android.webkit;

import android.content.Context;

public class WebView extends android.view.View {
    public WebView(Context context) { super(context); throw new RuntimeException("Stub!"); }

    public void loadUrl(String url) { throw new RuntimeException("Stub!"); }

    public WebSettings getSettings() { throw new RuntimeException("Stub!"); }
}
