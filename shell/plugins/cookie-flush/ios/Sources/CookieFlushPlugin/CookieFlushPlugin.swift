import Capacitor
import Foundation
import WebKit

/// WebKit writes its own cookie store; flush() also copies the web view's cookies into the shared
/// store, so that the shell's native HTTP client sends the session cookie a sign-in has just set.
@objc(CookieFlushPlugin)
public class CookieFlushPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "CookieFlushPlugin"
    public let jsName = "CookieFlush"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "flush", returnType: CAPPluginReturnPromise)
    ]

    @objc func flush(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            WKWebsiteDataStore.default().httpCookieStore.getAllCookies { cookies in
                for cookie in cookies {
                    HTTPCookieStorage.shared.setCookie(cookie)
                }
                call.resolve()
            }
        }
    }
}
