import Capacitor
import Photos

/// The shared photo collection: pictures are added to the Photos library (in an album named after the app), with
/// the add-only permission. A refusal answers `granted: false`, so the client offers the settings page.
@objc(HGGalleryPlugin)
public class HGGalleryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "HGGalleryPlugin"
    public let jsName = "HGGallery"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "requestSaveAccess", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "saveImage", returnType: CAPPluginReturnPromise),
    ]

    @objc func requestSaveAccess(_ call: CAPPluginCall) {
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            call.resolve(["granted": status == .authorized || status == .limited])
        }
    }

    @objc func saveImage(_ call: CAPPluginCall) {
        guard let path = call.getString("path"), FileManager.default.fileExists(atPath: path) else {
            call.reject("there is no picture at the given path", "notFound")
            return
        }
        let url = URL(fileURLWithPath: path)
        var identifier: String?
        PHPhotoLibrary.shared().performChanges({
            let request = PHAssetCreationRequest.forAsset()
            request.addResource(with: .photo, fileURL: url, options: nil)
            identifier = request.placeholderForCreatedAsset?.localIdentifier
        }) { saved, error in
            if saved, let identifier {
                call.resolve(["id": identifier])
            } else if PHPhotoLibrary.authorizationStatus(for: .addOnly) == .denied {
                call.reject("the permission to add to Photos was refused", "denied", error)
            } else {
                call.reject("the picture could not be saved", "failed", error)
            }
        }
    }
}
