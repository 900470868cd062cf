package com.hgnest.xyz.plugins;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The shared photo collection: pictures are added to MediaStore's Pictures (in a folder named after the app), so
 * they stay when the app is uninstalled. Android 10 and later need no permission for that; Android 9 and below
 * need WRITE_EXTERNAL_STORAGE, which the manifest declares up to API 28.
 */
@CapacitorPlugin(
    name = "HGGallery",
    permissions = { @Permission(alias = HGGalleryPlugin.STORAGE, strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class HGGalleryPlugin extends Plugin {

    static final String STORAGE = "storage";

    @PluginMethod
    public void requestSaveAccess(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q || getPermissionState(STORAGE) == PermissionState.GRANTED) {
            resolveGranted(call, true);
            return;
        }
        requestPermissionForAlias(STORAGE, call, "storageAnswered");
    }

    @PermissionCallback
    private void storageAnswered(PluginCall call) {
        resolveGranted(call, getPermissionState(STORAGE) == PermissionState.GRANTED);
    }

    @PluginMethod
    public void saveImage(PluginCall call) {
        String path = call.getString("path");
        String album = safeFolder(call.getString("album", "Pictures"));
        File source = path == null ? null : new File(path);
        if (source == null || !source.isFile()) {
            call.reject("there is no picture at the given path", "notFound");
            return;
        }
        String name = "hg_" + System.currentTimeMillis() + extensionOf(source.getName());
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DISPLAY_NAME, name);
        values.put(MediaStore.Images.Media.MIME_TYPE, mimeTypeOf(source.getName()));
        Uri collection;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/" + album);
            values.put(MediaStore.Images.Media.IS_PENDING, 1);
            collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        } else {
            File folder = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), album);
            if (!folder.isDirectory() && !folder.mkdirs()) {
                call.reject("the Pictures folder cannot be made", "failed");
                return;
            }
            values.put(MediaStore.Images.Media.DATA, new File(folder, name).getAbsolutePath());
            collection = MediaStore.Images.Media.EXTERNAL_CONTENT_URI;
        }
        ContentResolver resolver = getContext().getContentResolver();
        Uri item = resolver.insert(collection, values);
        if (item == null) {
            call.reject("MediaStore refused the picture", "failed");
            return;
        }
        try (InputStream in = new FileInputStream(source); OutputStream out = resolver.openOutputStream(item)) {
            if (out == null) throw new IOException("no output stream for " + item);
            byte[] buffer = new byte[64 * 1024];
            for (int read; (read = in.read(buffer)) != -1; ) out.write(buffer, 0, read);
        } catch (IOException error) {
            // Half a picture is never left in the collection.
            resolver.delete(item, null, null);
            call.reject("the picture could not be written", "failed", error);
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            ContentValues done = new ContentValues();
            done.put(MediaStore.Images.Media.IS_PENDING, 0);
            resolver.update(item, done, null, null);
        }
        JSObject result = new JSObject();
        result.put("id", item.toString());
        call.resolve(result);
    }

    private static void resolveGranted(PluginCall call, boolean granted) {
        JSObject result = new JSObject();
        result.put("granted", granted);
        call.resolve(result);
    }

    /** One folder name: no separators or dots that would leave Pictures. */
    static String safeFolder(String name) {
        String cleaned = name.replaceAll("[/\\\\:*?\"<>|]", "_").replaceAll("^\\.+", "");
        return cleaned.isEmpty() ? "Pictures" : cleaned;
    }

    private static String extensionOf(String fileName) {
        int dot = fileName.lastIndexOf('.');
        return dot < 0 ? ".png" : fileName.substring(dot).toLowerCase();
    }

    private static String mimeTypeOf(String fileName) {
        String extension = extensionOf(fileName);
        if (extension.equals(".jpg") || extension.equals(".jpeg")) return "image/jpeg";
        if (extension.equals(".webp")) return "image/webp";
        return "image/png";
    }
}
