package org.orvale.shell.googleauth;

import androidx.core.content.ContextCompat;
import androidx.credentials.ClearCredentialStateRequest;
import androidx.credentials.Credential;
import androidx.credentials.CredentialManager;
import androidx.credentials.CredentialManagerCallback;
import androidx.credentials.CustomCredential;
import androidx.credentials.GetCredentialRequest;
import androidx.credentials.GetCredentialResponse;
import androidx.credentials.exceptions.ClearCredentialException;
import androidx.credentials.exceptions.GetCredentialException;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.libraries.identity.googleid.GetSignInWithGoogleOption;
import com.google.android.libraries.identity.googleid.GoogleIdTokenCredential;
import java.util.concurrent.Executor;

/**
 * Google sign-in with the phone's own accounts. It answers what the app sends to the server: the
 * ID token, issued for the server's OAuth client id (the shell configuration's serverClientId).
 */
@CapacitorPlugin(name = "GoogleAuth")
public class GoogleAuthPlugin extends Plugin {

    private CredentialManager credentials;
    private String serverClientId = "";

    @Override
    public void load() {
        credentials = CredentialManager.create(getContext());
    }

    @PluginMethod
    public void initialize(PluginCall call) {
        serverClientId = getConfig().getString("serverClientId", "");
        call.resolve();
    }

    @PluginMethod
    public void signIn(PluginCall call) {
        if (serverClientId.isEmpty()) {
            call.reject("The shell has no serverClientId for Google sign-in");
            return;
        }
        GetCredentialRequest request = new GetCredentialRequest.Builder()
            .addCredentialOption(new GetSignInWithGoogleOption.Builder(serverClientId).build())
            .build();
        credentials.getCredentialAsync(
            getActivity(),
            request,
            null,
            mainThread(),
            new CredentialManagerCallback<GetCredentialResponse, GetCredentialException>() {
                @Override
                public void onResult(GetCredentialResponse response) {
                    answer(call, response.getCredential());
                }

                @Override
                public void onError(GetCredentialException error) {
                    call.reject(error.getMessage(), error.getType());
                }
            }
        );
    }

    @PluginMethod
    public void signOut(PluginCall call) {
        credentials.clearCredentialStateAsync(
            new ClearCredentialStateRequest(),
            null,
            mainThread(),
            new CredentialManagerCallback<Void, ClearCredentialException>() {
                @Override
                public void onResult(Void nothing) {
                    call.resolve();
                }

                @Override
                public void onError(ClearCredentialException error) {
                    call.reject(error.getMessage(), error.getType());
                }
            }
        );
    }

    private void answer(PluginCall call, Credential credential) {
        if (
            !(credential instanceof CustomCredential) ||
            !GoogleIdTokenCredential.TYPE_GOOGLE_ID_TOKEN_CREDENTIAL.equals(credential.getType())
        ) {
            call.reject("The phone answered a credential that is not a Google ID token");
            return;
        }
        GoogleIdTokenCredential google = GoogleIdTokenCredential.createFrom(credential.getData());
        JSObject authentication = new JSObject();
        authentication.put("idToken", google.getIdToken());
        JSObject result = new JSObject();
        result.put("name", google.getDisplayName());
        result.put("displayName", google.getDisplayName());
        result.put("authentication", authentication);
        call.resolve(result);
    }

    private Executor mainThread() {
        return ContextCompat.getMainExecutor(getContext());
    }
}
