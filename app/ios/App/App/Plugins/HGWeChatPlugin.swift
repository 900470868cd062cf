import Capacitor
import UIKit
import WechatOpenSDK

/// The WeChat Open SDK: registration with the universal link, the installed check, the authorisation request, the
/// mini-program card, and every response WeChat returns as the event "response". The app hands WeChat's return
/// (its URL scheme or the universal link) to `handle(url:)` / `handle(userActivity:)`.
@objc(HGWeChatPlugin)
public class HGWeChatPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "HGWeChatPlugin"
    public let jsName = "HGWeChat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "sendAuth", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareMiniProgram", returnType: CAPPluginReturnPromise),
    ]

    /// WeChat refuses card thumbnails above 128 KB.
    private static let thumbnailLimit = 128 * 1024
    static weak var current: HGWeChatPlugin?
    private var registered = false

    public override func load() {
        HGWeChatPlugin.current = self
    }

    static func handle(url: URL) -> Bool {
        guard let plugin = current else { return false }
        return WXApi.handleOpen(url, delegate: plugin)
    }

    static func handle(userActivity: NSUserActivity) -> Bool {
        guard let plugin = current else { return false }
        return WXApi.handleOpenUniversalLink(userActivity, delegate: plugin)
    }

    @objc func register(_ call: CAPPluginCall) {
        guard let appId = call.getString("appId"), !appId.isEmpty,
              let universalLink = call.getString("universalLink"), universalLink.hasPrefix("https://") else {
            call.reject("an app id and an https universal link are needed", "bad_arguments")
            return
        }
        DispatchQueue.main.async {
            self.registered = WXApi.registerApp(appId, universalLink: universalLink)
            call.resolve()
        }
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async { call.resolve(["installed": WXApi.isWXAppInstalled()]) }
    }

    @objc func sendAuth(_ call: CAPPluginCall) {
        guard registered else { return call.reject("WeChat is not registered", "notRegistered") }
        let request = SendAuthReq()
        request.scope = call.getString("scope") ?? "snsapi_userinfo"
        request.state = call.getString("state") ?? ""
        DispatchQueue.main.async {
            WXApi.send(request) { sent in call.resolve(["sent": sent]) }
        }
    }

    @objc func shareMiniProgram(_ call: CAPPluginCall) {
        guard registered else { return call.reject("WeChat is not registered", "notRegistered") }
        let program = WXMiniProgramObject()
        program.userName = call.getString("userName") ?? ""
        program.path = call.getString("path") ?? ""
        program.webpageUrl = call.getString("webPageUrl") ?? ""
        program.withShareTicket = call.getBool("withShareTicket") ?? false
        program.miniProgramType = WXMiniProgramType(rawValue: UInt(call.getInt("miniProgramType") ?? 0)) ?? .release
        let title = call.getString("title") ?? ""
        let description = call.getString("description") ?? ""
        let thumbnailUrl = call.getString("thumbnailUrl")
        // The thumbnail is fetched off the main thread; the SDK is then called on it.
        DispatchQueue.global(qos: .userInitiated).async {
            let thumbnail = HGWeChatPlugin.thumbnail(thumbnailUrl)
            DispatchQueue.main.async {
                let message = WXMediaMessage()
                message.title = title
                message.description = description
                message.mediaObject = program
                if let thumbnail { message.thumbData = thumbnail }
                let request = SendMessageToWXReq()
                request.bText = false
                request.message = message
                request.scene = Int32(WXSceneSession.rawValue)
                WXApi.send(request) { sent in call.resolve(["success": sent]) }
            }
        }
    }

    private static func thumbnail(_ address: String?) -> Data? {
        guard let address, address.hasPrefix("https://"), let url = URL(string: address),
              let data = try? Data(contentsOf: url), let image = UIImage(data: data) else { return nil }
        for quality in stride(from: 0.9, through: 0.1, by: -0.2) {
            if let jpeg = image.jpegData(compressionQuality: quality), jpeg.count <= thumbnailLimit { return jpeg }
        }
        return nil
    }

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        var json: [String: Any] = ["errCode": Int(resp.errCode)]
        if !resp.errStr.isEmpty { json["errStr"] = resp.errStr }
        if let auth = resp as? SendAuthResp {
            json["type"] = "auth"
            if let code = auth.code { json["code"] = code }
            if let state = auth.state { json["state"] = state }
        } else if let launch = resp as? WXLaunchMiniProgramResp {
            json["type"] = "launchMiniProgram"
            if let extMsg = launch.extMsg { json["extMsg"] = extMsg }
        } else {
            json["type"] = "share"
        }
        notifyListeners("response", data: json, retainUntilConsumed: true)
    }
}
