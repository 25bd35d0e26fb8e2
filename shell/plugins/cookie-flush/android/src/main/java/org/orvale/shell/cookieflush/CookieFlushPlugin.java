package org.orvale.shell.cookieflush;

import android.webkit.CookieManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The web view keeps new cookies in memory for a while; a session cookie set just before the app
 * is closed would be lost. The app calls flush() right after a sign-in.
 */
@CapacitorPlugin(name = "CookieFlush")
public class CookieFlushPlugin extends Plugin {

    @PluginMethod
    public void flush(PluginCall call) {
        CookieManager.getInstance().flush();
        call.resolve();
    }
}
