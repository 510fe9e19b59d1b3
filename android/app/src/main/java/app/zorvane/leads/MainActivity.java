package app.zorvane.leads;

import android.os.Bundle;
import android.view.View;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.util.Locale;

/**
 * The app's one activity. Android 15 draws the app edge to edge, under the status and navigation bars, and
 * older system web views report env(safe-area-inset-*) as 0 there. The page gets the parts of the bars that
 * lie over the web view as the CSS variables --native-inset-top and --native-inset-bottom (CSS px); its
 * styles take them where env() says less.
 */
public class MainActivity extends BridgeActivity {

    /** the script that sets the last measured insets, run again on every page load */
    private String insetsScript = null;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        WebView webView = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(
            webView,
            (view, insets) -> {
                measure(view, insets);
                // the web view's own handling goes on: a newer one tells env() itself
                return ViewCompat.onApplyWindowInsets(view, insets);
            }
        );
        // the keyboard and the system bars change the web view's place in the window
        webView.addOnLayoutChangeListener(
            (view, left, top, right, bottom, oldLeft, oldTop, oldRight, oldBottom) -> {
                WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(view);
                if (insets != null) measure(view, insets);
            }
        );
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageLoaded(WebView view) {
                        apply(view);
                    }
                }
            );
    }

    /** How far the bars reach over the web view: a web view laid out clear of a bar gets 0 for it. */
    private void measure(View view, WindowInsetsCompat insets) {
        Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        int[] at = new int[2];
        view.getLocationInWindow(at);
        int below = view.getRootView().getHeight() - at[1] - view.getHeight();
        int top = Math.max(0, bars.top - at[1]);
        int bottom = Math.max(0, bars.bottom - below);
        float density = getResources().getDisplayMetrics().density;
        String script = String.format(
            Locale.ROOT,
            "(function(s){s.setProperty('--native-inset-top','%.1fpx');s.setProperty('--native-inset-bottom','%.1fpx')})(document.documentElement.style)",
            top / density,
            bottom / density
        );
        if (script.equals(insetsScript)) return;
        insetsScript = script;
        apply((WebView) view);
    }

    private void apply(WebView view) {
        final String script = insetsScript;
        if (script != null) view.post(() -> view.evaluateJavascript(script, null));
    }
}
