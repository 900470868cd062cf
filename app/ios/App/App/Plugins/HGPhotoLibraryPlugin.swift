import Capacitor
import Photos
import UIKit
import UniformTypeIdentifiers

/// The photo library over PhotoKit: albums with counts (the all-items album first), items newest first a page at a
/// time (a fetch result is lazy, so only the page asked for is read), live photos marked as such with their motion
/// video, small JPEG thumbnails, and files handed over by reference: a copy in the app's caches and its path, or a
/// URL of the web view's own origin for playing.
@objc(HGPhotoLibraryPlugin)
public class HGPhotoLibraryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "HGPhotoLibraryPlugin"
    public let jsName = "HGPhotoLibrary"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "requestAccess", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "albums", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "items", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "thumbnail", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "file", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "mediaUrl", returnType: CAPPluginReturnPromise),
    ]

    private static let allAlbum = "all"
    private static let allAlbumName = "最近项目"

    @objc func requestAccess(_ call: CAPPluginCall) {
        PHPhotoLibrary.requestAuthorization(for: .readWrite) { status in
            call.resolve(["granted": status == .authorized || status == .limited])
        }
    }

    @objc func albums(_ call: CAPPluginCall) {
        let options = Self.fetchOptions(kind: call.getString("kind") ?? "all")
        var albums: [[String: Any]] = [[
            "id": Self.allAlbum, "name": Self.allAlbumName, "count": PHAsset.fetchAssets(with: options).count,
        ]]
        for type in [PHAssetCollectionType.smartAlbum, .album] {
            PHAssetCollection.fetchAssetCollections(with: type, subtype: .any, options: nil).enumerateObjects { collection, _, _ in
                if collection.assetCollectionSubtype == .smartAlbumUserLibrary { return }
                let count = PHAsset.fetchAssets(in: collection, options: options).count
                if count > 0 {
                    albums.append(["id": collection.localIdentifier, "name": collection.localizedTitle ?? "", "count": count])
                }
            }
        }
        call.resolve(["albums": albums])
    }

    @objc func items(_ call: CAPPluginCall) {
        let start = max(0, call.getInt("start") ?? 0)
        let end = max(start, call.getInt("end") ?? start)
        guard let assets = Self.assets(album: call.getString("albumId") ?? Self.allAlbum, kind: call.getString("kind") ?? "all") else {
            return call.resolve(["items": []])
        }
        var items: [[String: Any]] = []
        if start < assets.count {
            assets.enumerateObjects(at: IndexSet(integersIn: start..<min(end, assets.count)), options: []) { asset, _, _ in
                items.append(Self.record(asset))
            }
        }
        call.resolve(["items": items])
    }

    @objc func thumbnail(_ call: CAPPluginCall) {
        guard let asset = Self.asset(call.getString("id")) else { return call.resolve(["data": NSNull()]) }
        let size = CGSize(width: max(1, call.getInt("width") ?? 200), height: max(1, call.getInt("height") ?? 200))
        let options = PHImageRequestOptions()
        options.deliveryMode = .highQualityFormat
        options.isNetworkAccessAllowed = true
        PHImageManager.default().requestImage(for: asset, targetSize: size, contentMode: .aspectFit, options: options) { image, _ in
            // A thumbnail is a few kilobytes: fine as base64, unlike the files themselves.
            call.resolve(["data": image?.jpegData(compressionQuality: 0.85)?.base64EncodedString() ?? NSNull()])
        }
    }

    @objc func file(_ call: CAPPluginCall) {
        copy(call) { url in
            call.resolve(["path": url?.path ?? NSNull(), "data": NSNull(), "extension": url?.pathExtension.lowercased() ?? ""])
        }
    }

    @objc func mediaUrl(_ call: CAPPluginCall) {
        copy(call) { url in
            guard let url, let local = self.bridge?.portablePath(fromLocalURL: url) else { return call.resolve(["url": NSNull()]) }
            call.resolve(["url": local.absoluteString])
        }
    }

    /// The item's resource (the still, or a live photo's paired video with `motion`) copied into the caches once.
    private func copy(_ call: CAPPluginCall, then: @escaping (URL?) -> Void) {
        guard let asset = Self.asset(call.getString("id")) else { return then(nil) }
        let motion = call.getBool("motion") ?? false
        let resources = PHAssetResource.assetResources(for: asset)
        let wanted: [PHAssetResourceType] = motion ? [.pairedVideo, .fullSizePairedVideo] : [.fullSizePhoto, .photo, .fullSizeVideo, .video]
        guard let resource = wanted.lazy.compactMap({ type in resources.first { $0.type == type } }).first else { return then(nil) }
        let folder = FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask)[0].appendingPathComponent("library", isDirectory: true)
        let name = asset.localIdentifier.replacingOccurrences(of: "/", with: "_") + (motion ? "-motion" : "")
        let target = folder.appendingPathComponent(name).appendingPathExtension((resource.originalFilename as NSString).pathExtension.lowercased())
        if FileManager.default.fileExists(atPath: target.path) { return then(target) }
        do {
            try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
        } catch {
            return call.reject("no cache folder", "failed", error)
        }
        let partial = target.appendingPathExtension("part")
        try? FileManager.default.removeItem(at: partial)
        let options = PHAssetResourceRequestOptions()
        options.isNetworkAccessAllowed = true
        PHAssetResourceManager.default().writeData(for: resource, toFile: partial, options: options) { error in
            if let error { return call.reject("the item could not be read", "failed", error) }
            do {
                try FileManager.default.moveItem(at: partial, to: target)
                then(target)
            } catch {
                call.reject("the copy could not be kept", "failed", error)
            }
        }
    }

    private static func fetchOptions(kind: String) -> PHFetchOptions {
        let options = PHFetchOptions()
        options.sortDescriptors = [NSSortDescriptor(key: "creationDate", ascending: false)]
        switch kind {
        case "image": options.predicate = NSPredicate(format: "mediaType == %d", PHAssetMediaType.image.rawValue)
        case "video": options.predicate = NSPredicate(format: "mediaType == %d", PHAssetMediaType.video.rawValue)
        default: options.predicate = NSPredicate(format: "mediaType == %d OR mediaType == %d", PHAssetMediaType.image.rawValue, PHAssetMediaType.video.rawValue)
        }
        return options
    }

    private static func assets(album: String, kind: String) -> PHFetchResult<PHAsset>? {
        let options = fetchOptions(kind: kind)
        if album == allAlbum { return PHAsset.fetchAssets(with: options) }
        guard let collection = PHAssetCollection.fetchAssetCollections(withLocalIdentifiers: [album], options: nil).firstObject else { return nil }
        return PHAsset.fetchAssets(in: collection, options: options)
    }

    private static func asset(_ id: String?) -> PHAsset? {
        guard let id, !id.isEmpty else { return nil }
        return PHAsset.fetchAssets(withLocalIdentifiers: [id], options: nil).firstObject
    }

    private static func record(_ asset: PHAsset) -> [String: Any] {
        let resource = PHAssetResource.assetResources(for: asset).first
        let fileExtension = ((resource?.originalFilename ?? "") as NSString).pathExtension.lowercased()
        let uti = resource?.uniformTypeIdentifier ?? ""
        return [
            "id": asset.localIdentifier,
            "type": asset.mediaType == .video ? 2 : asset.mediaType == .image ? 1 : 0,
            "width": asset.pixelWidth,
            "height": asset.pixelHeight,
            "duration": asset.mediaType == .video ? Int(asset.duration) : 0,
            "isLivePhoto": asset.mediaSubtypes.contains(.photoLive),
            "extension": fileExtension,
            "mimeType": UTType(uti)?.preferredMIMEType ?? "",
            "createdAt": Int((asset.creationDate?.timeIntervalSince1970 ?? 0) * 1000),
        ]
    }
}
