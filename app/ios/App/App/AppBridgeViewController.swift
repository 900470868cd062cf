import Capacitor

/// The web view's controller: registers the app's own plugins, for what only the phone can do (the host itself runs
/// in the web view).
class AppBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(HGWeChatPlugin())
        bridge?.registerPluginInstance(HGPhotoLibraryPlugin())
        bridge?.registerPluginInstance(HGGalleryPlugin())
        bridge?.registerPluginInstance(HGAnalyticsPlugin())
    }
}
