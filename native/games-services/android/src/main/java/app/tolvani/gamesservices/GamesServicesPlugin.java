package app.tolvani.gamesservices;

import android.content.Intent;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.games.AuthenticationResult;
import com.google.android.gms.games.GamesSignInClient;
import com.google.android.gms.games.PlayGames;
import com.google.android.gms.tasks.Task;

/**
 * Play Games Services v2. The SDK initialises itself at start-up (PlayGamesInitProvider) from the
 * games project id in the app's manifest, and signs the player in automatically where it can.
 */
@CapacitorPlugin(name = "GamesServices")
public class GamesServicesPlugin extends Plugin {

    @PluginMethod
    public void signIn(PluginCall call) {
        GamesSignInClient client = PlayGames.getGamesSignInClient(getActivity());
        client
            .isAuthenticated()
            .addOnCompleteListener(automatic -> {
                if (isAuthenticated(automatic)) {
                    resolveSignIn(call, true);
                    return;
                }
                // The automatic sign-in did not happen: ask the player once.
                client
                    .signIn()
                    .addOnCompleteListener(manual -> {
                        if (isAuthenticated(manual)) resolveSignIn(call, true);
                        else call.reject("Play Games sign-in failed or was cancelled", exceptionOf(manual));
                    });
            });
    }

    @PluginMethod
    public void submitScore(PluginCall call) {
        String leaderboardId = call.getString("leaderboardId");
        // Small numbers arrive as Integer, which getLong() does not convert; optLong() takes any number.
        if (leaderboardId == null || !call.getData().has("score")) {
            call.reject("leaderboardId and score are required");
            return;
        }
        long score = call.getData().optLong("score");
        // Fire and forget: the games service queues and retries the submission itself.
        PlayGames.getLeaderboardsClient(getActivity()).submitScore(leaderboardId, score);
        call.resolve();
    }

    @PluginMethod
    public void showLeaderboard(PluginCall call) {
        String leaderboardId = call.getString("leaderboardId");
        if (leaderboardId == null) {
            call.reject("leaderboardId is required");
            return;
        }
        show(call, PlayGames.getLeaderboardsClient(getActivity()).getLeaderboardIntent(leaderboardId));
    }

    @PluginMethod
    public void showAllLeaderboards(PluginCall call) {
        show(call, PlayGames.getLeaderboardsClient(getActivity()).getAllLeaderboardsIntent());
    }

    /** Play Games' own views must be started for a result; the call settles when they close. */
    private void show(PluginCall call, Task<Intent> intent) {
        intent.addOnCompleteListener(task -> {
            if (task.isSuccessful()) startActivityForResult(call, task.getResult(), "leaderboardClosed");
            else call.reject("Leaderboards cannot be shown", exceptionOf(task));
        });
    }

    @ActivityCallback
    private void leaderboardClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        call.resolve();
        getBridge().releaseCall(call);
    }

    private static boolean isAuthenticated(Task<AuthenticationResult> task) {
        return task.isSuccessful() && task.getResult().isAuthenticated();
    }

    private static Exception exceptionOf(Task<?> task) {
        return task.getException();
    }

    private static void resolveSignIn(PluginCall call, boolean authenticated) {
        JSObject result = new JSObject();
        result.put("isAuthenticated", authenticated);
        call.resolve(result);
    }
}
