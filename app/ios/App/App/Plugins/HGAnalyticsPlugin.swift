import Capacitor
import UMCommon

/// The maker's analytics SDK (Umeng), started only when the client calls start, after the privacy consent; before
/// it the SDK is never touched.
@objc(HGAnalyticsPlugin)
public class HGAnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "HGAnalyticsPlugin"
    public let jsName = "HGAnalytics"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
    ]
    private var started = false

    @objc func start(_ call: CAPPluginCall) {
        guard let appKey = call.getString("appKey"), appKey.count == 24 else {
            call.reject("the analytics key must have 24 characters", "bad_arguments")
            return
        }
        if !started {
            UMConfigure.initWithAppkey(appKey, channel: call.getString("channel") ?? "appstore")
            started = true
        }
        call.resolve()
    }
}
