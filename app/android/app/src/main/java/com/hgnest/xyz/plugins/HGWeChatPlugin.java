package com.hgnest.xyz.plugins;

import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage;
import com.tencent.mm.opensdk.modelmsg.WXMiniProgramObject;
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;

/**
 * The WeChat Open SDK: registration, the installed check, the authorisation request, the mini-program card, and
 * every response WeChat returns (through {@link com.hgnest.xyz.wxapi.WXEntryActivity}) as the event "response".
 */
@CapacitorPlugin(name = "HGWeChat")
public class HGWeChatPlugin extends Plugin {

    /** WeChat refuses card thumbnails above 128 KB. */
    private static final int THUMBNAIL_LIMIT = 128 * 1024;

    private static HGWeChatPlugin current;
    private IWXAPI api;

    @Override
    public void load() {
        current = this;
    }

    /** The registered SDK, or null before `register`. */
    public static IWXAPI api() {
        return current == null ? null : current.api;
    }

    /** Called by the entry activity with each response WeChat hands back. */
    public static void deliver(BaseResp response) {
        if (current != null) current.notifyListeners("response", toJson(response), true);
    }

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId");
        if (appId == null || appId.isEmpty()) {
            call.reject("an app id is needed", "bad_arguments");
            return;
        }
        api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        api.registerApp(appId);
        call.resolve();
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("installed", api != null && api.isWXAppInstalled());
        call.resolve(result);
    }

    @PluginMethod
    public void sendAuth(PluginCall call) {
        if (api == null) {
            call.reject("WeChat is not registered", "notRegistered");
            return;
        }
        SendAuth.Req request = new SendAuth.Req();
        request.scope = call.getString("scope", "snsapi_userinfo");
        request.state = call.getString("state", "");
        JSObject result = new JSObject();
        result.put("sent", api.sendReq(request));
        call.resolve(result);
    }

    @PluginMethod
    public void shareMiniProgram(PluginCall call) {
        if (api == null) {
            call.reject("WeChat is not registered", "notRegistered");
            return;
        }
        // The thumbnail is fetched off the main thread; the SDK is then called with the card.
        getBridge().execute(() -> {
            WXMiniProgramObject program = new WXMiniProgramObject();
            program.userName = call.getString("userName");
            program.path = call.getString("path");
            program.webpageUrl = call.getString("webPageUrl");
            program.miniprogramType = call.getInt("miniProgramType", WXMiniProgramObject.MINIPTOGRAM_TYPE_RELEASE);
            program.withShareTicket = Boolean.TRUE.equals(call.getBoolean("withShareTicket", false));
            WXMediaMessage message = new WXMediaMessage(program);
            message.title = call.getString("title");
            message.description = call.getString("description", "");
            message.thumbData = thumbnail(call.getString("thumbnailUrl"));
            SendMessageToWX.Req request = new SendMessageToWX.Req();
            request.transaction = "miniProgram" + System.currentTimeMillis();
            request.message = message;
            request.scene = SendMessageToWX.Req.WXSceneSession;
            JSObject result = new JSObject();
            result.put("success", api.sendReq(request));
            call.resolve(result);
        });
    }

    /** The card's picture as a JPEG within WeChat's limit, or none when it cannot be fetched. */
    private static byte[] thumbnail(String address) {
        if (address == null || !address.startsWith("https://")) return null;
        try {
            HttpURLConnection connection = (HttpURLConnection) new URL(address).openConnection();
            connection.setConnectTimeout(10_000);
            connection.setReadTimeout(10_000);
            Bitmap bitmap;
            try (InputStream in = connection.getInputStream()) {
                bitmap = BitmapFactory.decodeStream(in);
            } finally {
                connection.disconnect();
            }
            if (bitmap == null) return null;
            for (int quality = 90; quality >= 10; quality -= 20) {
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                bitmap.compress(Bitmap.CompressFormat.JPEG, quality, out);
                if (out.size() <= THUMBNAIL_LIMIT) return out.toByteArray();
            }
            return null;
        } catch (Exception error) {
            return null;
        }
    }

    private static JSObject toJson(BaseResp response) {
        JSObject json = new JSObject();
        json.put("errCode", response.errCode);
        if (response.errStr != null) json.put("errStr", response.errStr);
        switch (response.getType()) {
            case ConstantsAPI.COMMAND_SENDAUTH: {
                SendAuth.Resp auth = (SendAuth.Resp) response;
                json.put("type", "auth");
                if (auth.code != null) json.put("code", auth.code);
                if (auth.state != null) json.put("state", auth.state);
                break;
            }
            case ConstantsAPI.COMMAND_LAUNCH_WX_MINIPROGRAM:
                json.put("type", "launchMiniProgram");
                json.put("extMsg", ((WXLaunchMiniProgram.Resp) response).extMsg);
                break;
            default:
                json.put("type", "share");
        }
        return json;
    }
}
