package com.hgnest.xyz.plugins;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.database.Cursor;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.provider.MediaStore;
import android.util.Base64;
import android.util.Size;
import android.webkit.MimeTypeMap;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The photo library over MediaStore: albums (buckets) with counts, items newest first a page at a time (the query
 * itself is limited, so a library of thousands is never read whole), small JPEG thumbnails, and files handed over
 * by reference: a copy in the app's cache and its path, or a URL of the web view's own origin for playing.
 * Android has no live photos; every item reports isLivePhoto false.
 */
@CapacitorPlugin(
    name = "HGPhotoLibrary",
    permissions = {
        @Permission(alias = HGPhotoLibraryPlugin.MEDIA, strings = { Manifest.permission.READ_MEDIA_IMAGES, Manifest.permission.READ_MEDIA_VIDEO }),
        @Permission(alias = HGPhotoLibraryPlugin.LEGACY, strings = { Manifest.permission.READ_EXTERNAL_STORAGE })
    }
)
public class HGPhotoLibraryPlugin extends Plugin {

    static final String MEDIA = "media";
    static final String LEGACY = "legacy";
    static final String ALL_ALBUM = "all";
    static final String ALL_ALBUM_NAME = "最近项目";

    private String alias() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? MEDIA : LEGACY;
    }

    @PluginMethod
    public void requestAccess(PluginCall call) {
        if (getPermissionState(alias()) == PermissionState.GRANTED) {
            granted(call, true);
            return;
        }
        requestPermissionForAlias(alias(), call, "accessAnswered");
    }

    @PermissionCallback
    private void accessAnswered(PluginCall call) {
        granted(call, getPermissionState(alias()) == PermissionState.GRANTED);
    }

    @PluginMethod
    public void albums(PluginCall call) {
        String kind = call.getString("kind", "all");
        String[] columns = { MediaStore.Files.FileColumns.BUCKET_ID, MediaStore.Files.FileColumns.BUCKET_DISPLAY_NAME };
        Map<String, JSObject> buckets = new LinkedHashMap<>();
        int total = 0;
        try (Cursor cursor = query(columns, selection(kind, null), null, MediaStore.Files.FileColumns.DATE_ADDED + " DESC", -1, 0)) {
            while (cursor != null && cursor.moveToNext()) {
                total++;
                String id = cursor.getString(0);
                if (id == null) continue;
                JSObject bucket = buckets.get(id);
                if (bucket == null) {
                    bucket = new JSObject();
                    bucket.put("id", id);
                    bucket.put("name", cursor.getString(1) == null ? "" : cursor.getString(1));
                    bucket.put("count", 0);
                    buckets.put(id, bucket);
                }
                bucket.put("count", bucket.getInteger("count", 0) + 1);
            }
        }
        JSArray albums = new JSArray();
        JSObject all = new JSObject();
        all.put("id", ALL_ALBUM);
        all.put("name", ALL_ALBUM_NAME);
        all.put("count", total);
        albums.put(all);
        for (JSObject bucket : buckets.values()) albums.put(bucket);
        JSObject result = new JSObject();
        result.put("albums", albums);
        call.resolve(result);
    }

    @PluginMethod
    public void items(PluginCall call) {
        String albumId = call.getString("albumId", ALL_ALBUM);
        String kind = call.getString("kind", "all");
        int start = Math.max(0, call.getInt("start", 0));
        int end = Math.max(start, call.getInt("end", start));
        String[] columns = {
            MediaStore.Files.FileColumns._ID,
            MediaStore.Files.FileColumns.MEDIA_TYPE,
            MediaStore.Files.FileColumns.WIDTH,
            MediaStore.Files.FileColumns.HEIGHT,
            MediaStore.Files.FileColumns.DURATION,
            MediaStore.Files.FileColumns.MIME_TYPE,
            MediaStore.Files.FileColumns.DISPLAY_NAME,
            MediaStore.Files.FileColumns.DATE_ADDED,
        };
        String bucket = ALL_ALBUM.equals(albumId) ? null : albumId;
        String[] arguments = bucket == null ? null : new String[] { bucket };
        JSArray items = new JSArray();
        try (Cursor cursor = query(columns, selection(kind, bucket), arguments, MediaStore.Files.FileColumns.DATE_ADDED + " DESC", end - start, start)) {
            while (cursor != null && cursor.moveToNext()) {
                boolean video = cursor.getInt(1) == MediaStore.Files.FileColumns.MEDIA_TYPE_VIDEO;
                String name = cursor.getString(6) == null ? "" : cursor.getString(6);
                JSObject item = new JSObject();
                item.put("id", (video ? "v" : "i") + cursor.getLong(0));
                item.put("type", video ? 2 : 1);
                item.put("width", cursor.getInt(2));
                item.put("height", cursor.getInt(3));
                item.put("duration", video ? cursor.getLong(4) / 1000 : 0);
                item.put("isLivePhoto", false);
                item.put("extension", extension(name, cursor.getString(5)));
                item.put("mimeType", cursor.getString(5) == null ? "" : cursor.getString(5));
                item.put("createdAt", cursor.getLong(7) * 1000);
                items.put(item);
            }
        }
        JSObject result = new JSObject();
        result.put("items", items);
        call.resolve(result);
    }

    @PluginMethod
    public void thumbnail(PluginCall call) {
        Uri uri = uriOf(call.getString("id", ""));
        int width = Math.max(1, call.getInt("width", 200));
        int height = Math.max(1, call.getInt("height", 200));
        JSObject result = new JSObject();
        if (uri == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            result.put("data", null);
            call.resolve(result);
            return;
        }
        getBridge().execute(() -> {
            try {
                Bitmap bitmap = getContext().getContentResolver().loadThumbnail(uri, new Size(width, height), null);
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                bitmap.compress(Bitmap.CompressFormat.JPEG, 85, out);
                // A thumbnail is a few kilobytes: fine as base64, unlike the files themselves.
                result.put("data", Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP));
            } catch (IOException error) {
                result.put("data", null);
            }
            call.resolve(result);
        });
    }

    @PluginMethod
    public void file(PluginCall call) {
        String id = call.getString("id", "");
        Uri uri = uriOf(id);
        JSObject result = new JSObject();
        result.put("data", null);
        if (uri == null || Boolean.TRUE.equals(call.getBoolean("motion", false))) {
            result.put("path", null);
            result.put("extension", "");
            call.resolve(result);
            return;
        }
        getBridge().execute(() -> {
            try {
                File copy = copyToCache(id, uri);
                result.put("path", copy.getAbsolutePath());
                result.put("extension", extension(copy.getName(), null));
                call.resolve(result);
            } catch (IOException error) {
                call.reject("the item could not be read", "failed", error);
            }
        });
    }

    @PluginMethod
    public void mediaUrl(PluginCall call) {
        String id = call.getString("id", "");
        Uri uri = uriOf(id);
        JSObject result = new JSObject();
        if (uri == null || Boolean.TRUE.equals(call.getBoolean("motion", false))) {
            result.put("url", null);
            call.resolve(result);
            return;
        }
        getBridge().execute(() -> {
            try {
                File copy = copyToCache(id, uri);
                // The web view serves the app's files under its own origin, so the page can play it by URL.
                result.put("url", getBridge().getLocalUrl() + "/_capacitor_file_" + copy.getAbsolutePath());
                call.resolve(result);
            } catch (IOException error) {
                call.reject("the item could not be read", "failed", error);
            }
        });
    }

    private Cursor query(String[] columns, String selection, String[] arguments, String order, int limit, int offset) {
        ContentResolver resolver = getContext().getContentResolver();
        Uri files = MediaStore.Files.getContentUri("external");
        Bundle query = new Bundle();
        query.putString(ContentResolver.QUERY_ARG_SQL_SELECTION, selection);
        if (arguments != null) query.putStringArray(ContentResolver.QUERY_ARG_SQL_SELECTION_ARGS, arguments);
        query.putString(ContentResolver.QUERY_ARG_SQL_SORT_ORDER, order);
        if (limit >= 0) {
            query.putInt(ContentResolver.QUERY_ARG_LIMIT, limit);
            query.putInt(ContentResolver.QUERY_ARG_OFFSET, offset);
        }
        return resolver.query(files, columns, query, null);
    }

    /** Items of the kind, optionally of one bucket; the bucket travels as a bound argument, never in the SQL. */
    private static String selection(String kind, String bucket) {
        String image = MediaStore.Files.FileColumns.MEDIA_TYPE + "=" + MediaStore.Files.FileColumns.MEDIA_TYPE_IMAGE;
        String video = MediaStore.Files.FileColumns.MEDIA_TYPE + "=" + MediaStore.Files.FileColumns.MEDIA_TYPE_VIDEO;
        String types = "image".equals(kind) ? image : "video".equals(kind) ? video : "(" + image + " OR " + video + ")";
        return bucket == null ? types : types + " AND " + MediaStore.Files.FileColumns.BUCKET_ID + "=?";
    }

    /** "i123" an image, "v123" a video: anything else is refused. */
    private static Uri uriOf(String id) {
        if (!id.matches("[iv]\\d+")) return null;
        Uri base = id.charAt(0) == 'v' ? MediaStore.Video.Media.EXTERNAL_CONTENT_URI : MediaStore.Images.Media.EXTERNAL_CONTENT_URI;
        return ContentUris.withAppendedId(base, Long.parseLong(id.substring(1)));
    }

    private File copyToCache(String id, Uri uri) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        String mimeType = resolver.getType(uri);
        String extension = MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType);
        File folder = new File(getContext().getCacheDir(), "library");
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no cache folder");
        File copy = new File(folder, id + "." + (extension == null ? "bin" : extension));
        if (copy.isFile() && copy.length() > 0) return copy;
        File partial = new File(folder, id + ".part");
        try (InputStream in = resolver.openInputStream(uri); OutputStream out = new FileOutputStream(partial)) {
            if (in == null) throw new IOException("no input stream for " + uri);
            byte[] buffer = new byte[256 * 1024];
            for (int read; (read = in.read(buffer)) != -1; ) out.write(buffer, 0, read);
        }
        if (!partial.renameTo(copy)) throw new IOException("the copy could not be kept");
        return copy;
    }

    private static String extension(String name, String mimeType) {
        int dot = name.lastIndexOf('.');
        if (dot >= 0) return name.substring(dot + 1).toLowerCase();
        String fromMime = mimeType == null ? null : MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType);
        return fromMime == null ? "" : fromMime.toLowerCase();
    }

    private static void granted(PluginCall call, boolean granted) {
        JSObject result = new JSObject();
        result.put("granted", granted);
        call.resolve(result);
    }
}
