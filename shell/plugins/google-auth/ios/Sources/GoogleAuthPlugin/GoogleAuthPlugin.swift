import Capacitor
import Foundation
import GoogleSignIn

/// Google sign-in with Google's iOS library. It answers what the app sends to the server: the ID
/// token, issued for the server's OAuth client id (the shell configuration's serverClientId). The
/// iOS client id is the app's GIDClientID in Info.plist, with its reversed form as a URL scheme.
@objc(GoogleAuthPlugin)
public class GoogleAuthPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "GoogleAuthPlugin"
    public let jsName = "GoogleAuth"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initialize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "signIn", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "signOut", returnType: CAPPluginReturnPromise),
    ]

    override public func load() {
        // Google's sign-in page returns to the app through its URL scheme.
        NotificationCenter.default.addObserver(
            forName: Notification.Name.capacitorOpenURL, object: nil, queue: .main
        ) { notification in
            guard let opened = notification.object as? [String: Any],
                let url = opened["url"] as? URL
            else { return }
            _ = GIDSignIn.sharedInstance.handle(url)
        }
    }

    @objc func initialize(_ call: CAPPluginCall) {
        guard let clientID = Bundle.main.object(forInfoDictionaryKey: "GIDClientID") as? String,
            !clientID.isEmpty
        else {
            call.reject("The app's Info.plist has no GIDClientID for Google sign-in")
            return
        }
        let serverClientID = getConfig().getString("serverClientId")
        GIDSignIn.sharedInstance.configuration = GIDConfiguration(
            clientID: clientID, serverClientID: serverClientID)
        call.resolve()
    }

    @objc func signIn(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let presenting = self.bridge?.viewController else {
                call.reject("The app has no screen to show Google sign-in on")
                return
            }
            GIDSignIn.sharedInstance.signIn(withPresenting: presenting) { result, error in
                if let error = error {
                    call.reject(error.localizedDescription)
                    return
                }
                guard let user = result?.user, let idToken = user.idToken?.tokenString else {
                    call.reject("Google answered no ID token")
                    return
                }
                call.resolve([
                    "name": user.profile?.name ?? NSNull(),
                    "displayName": user.profile?.name ?? NSNull(),
                    "authentication": ["idToken": idToken],
                ])
            }
        }
    }

    @objc func signOut(_ call: CAPPluginCall) {
        GIDSignIn.sharedInstance.signOut()
        call.resolve()
    }
}
