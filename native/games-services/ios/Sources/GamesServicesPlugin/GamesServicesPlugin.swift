import Capacitor
import GameKit

/// Game Center: sign-in, score submission and its own leaderboard views.
@objc(GamesServicesPlugin)
public class GamesServicesPlugin: CAPPlugin, CAPBridgedPlugin, GKGameCenterControllerDelegate {
    public let identifier = "GamesServicesPlugin"
    public let jsName = "GamesServices"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "signIn", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "submitScore", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showLeaderboard", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showAllLeaderboards", returnType: CAPPluginReturnPromise)
    ]

    /// Game Center calls the handler again whenever the state changes; only the first outcome settles the call.
    private var pendingSignIn: CAPPluginCall?

    @objc func signIn(_ call: CAPPluginCall) {
        let player = GKLocalPlayer.local
        if player.isAuthenticated {
            call.resolve(["isAuthenticated": true])
            return
        }
        pendingSignIn = call
        DispatchQueue.main.async {
            player.authenticateHandler = { [weak self] viewController, error in
                guard let self = self else { return }
                if let viewController = viewController {
                    self.bridge?.viewController?.present(viewController, animated: true)
                    return
                }
                guard let pending = self.pendingSignIn else { return }
                self.pendingSignIn = nil
                if player.isAuthenticated {
                    pending.resolve(["isAuthenticated": true])
                } else {
                    pending.reject(error?.localizedDescription ?? "Game Center sign-in was cancelled", nil, error)
                }
            }
        }
    }

    @objc func submitScore(_ call: CAPPluginCall) {
        guard let leaderboardId = call.getString("leaderboardId"), let score = call.getInt("score") else {
            call.reject("leaderboardId and score are required")
            return
        }
        GKLeaderboard.submitScore(score, context: 0, player: GKLocalPlayer.local,
                                  leaderboardIDs: [leaderboardId]) { error in
            if let error = error {
                CAPLog.print("Game Center score not submitted: \(error.localizedDescription)")
            }
        }
        // Handed over: Game Center's reply is not waited for.
        call.resolve()
    }

    @objc func showLeaderboard(_ call: CAPPluginCall) {
        guard let leaderboardId = call.getString("leaderboardId") else {
            call.reject("leaderboardId is required")
            return
        }
        present(call) {
            GKGameCenterViewController(leaderboardID: leaderboardId, playerScope: .global, timeScope: .allTime)
        }
    }

    @objc func showAllLeaderboards(_ call: CAPPluginCall) {
        present(call) { GKGameCenterViewController(state: .leaderboards) }
    }

    private func present(_ call: CAPPluginCall, _ make: @escaping () -> GKGameCenterViewController) {
        DispatchQueue.main.async {
            guard let presenter = self.bridge?.viewController else {
                call.reject("No view to present Game Center from")
                return
            }
            let controller = make()
            controller.gameCenterDelegate = self
            presenter.present(controller, animated: true)
            call.resolve()
        }
    }

    public func gameCenterViewControllerDidFinish(_ gameCenterViewController: GKGameCenterViewController) {
        gameCenterViewController.dismiss(animated: true)
    }
}
