import SwiftUI
import Capacitor

@main
struct CapacitorApp: App {
    @UIApplicationDelegateAdaptor(AppDelegate.self) var appDelegate

    var body: some Scene {
        WindowGroup {
            CapacitorView()
                .ignoresSafeArea()
                .onOpenURL { url in
                    // WeChat's return (its URL scheme) goes to its SDK; anything else to Capacitor.
                    if !HGWeChatPlugin.handle(url: url) {
                        SceneDelegateProxy.shared.handle(openURL: url)
                    }
                }
                .onContinueUserActivity(NSUserActivityTypeBrowsingWeb) { activity in
                    if !HGWeChatPlugin.handle(userActivity: activity) {
                        SceneDelegateProxy.shared.handle(userActivity: activity)
                    }
                }
        }
    }
}
