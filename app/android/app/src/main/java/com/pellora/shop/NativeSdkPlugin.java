package com.pellora.shop;

import android.content.Context;
import android.util.Base64;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage;
import com.tencent.mm.opensdk.modelmsg.WXMiniProgramObject;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.util.Map;

/**
 * The WeChat SDK (registration, installed check, payment, mini-program share, responses) and the
 * Alipay SDK (payment) for the web layer. The TypeScript side of this contract is
 * app/src/platform/nativeSdk.ts; keep the two in step.
 */
@CapacitorPlugin(name = "NativeSdk")
public class NativeSdkPlugin extends Plugin {

    static final String WECHAT_RESPONSE = "wechatResponse";

    private static volatile NativeSdkPlugin instance;
    private static IWXAPI wechat;

    /** The WeChat API for the build's app id; the payment callback activity may need it before the page ran. */
    public static synchronized IWXAPI wechatApi(Context context) {
        if (wechat == null) {
            wechat = WXAPIFactory.createWXAPI(context.getApplicationContext(), BuildConfig.WECHAT_APP_ID, true);
            wechat.registerApp(BuildConfig.WECHAT_APP_ID);
        }
        return wechat;
    }

    /** Hands a WeChat response (from the callback activity) to the page's listeners. */
    public static void deliverWechatResponse(BaseResp resp) {
        NativeSdkPlugin plugin = instance;
        if (plugin == null) return;
        JSObject data = new JSObject();
        data.put("kind", resp.getType() == ConstantsAPI.COMMAND_PAY_BY_WX ? "pay" : "other");
        data.put("errCode", resp.errCode);
        data.put("errStr", resp.errStr);
        // Not retained: a response nobody waits for must not land on a later listener.
        plugin.notifyListeners(WECHAT_RESPONSE, data, false);
    }

    @Override
    public void load() {
        instance = this;
    }

    @PluginMethod
    public void registerApp(PluginCall call) {
        String appId = call.getString("appId", "");
        // The callback activity uses the build's id; a web build with another id would never hear back.
        if (!BuildConfig.WECHAT_APP_ID.equals(appId)) {
            call.reject("app id differs from the build setting");
            return;
        }
        boolean registered = wechatApi(getContext()).registerApp(appId);
        JSObject ret = new JSObject();
        ret.put("registered", registered);
        call.resolve(ret);
    }

    @PluginMethod
    public void isWechatInstalled(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("installed", wechatApi(getContext()).isWXAppInstalled());
        call.resolve(ret);
    }

    @PluginMethod
    public void wechatPay(PluginCall call) {
        Long timeStamp = call.getLong("timeStamp");
        if (timeStamp == null) {
            call.reject("timeStamp is required");
            return;
        }
        PayReq req = new PayReq();
        req.appId = call.getString("appId", "");
        req.partnerId = call.getString("partnerId", "");
        req.prepayId = call.getString("prepayId", "");
        req.packageValue = call.getString("packageValue", "");
        req.nonceStr = call.getString("nonceStr", "");
        req.timeStamp = String.valueOf(timeStamp);
        req.sign = call.getString("sign", "");
        JSObject ret = new JSObject();
        ret.put("sent", wechatApi(getContext()).sendReq(req));
        call.resolve(ret);
    }

    @PluginMethod
    public void shareMiniProgram(PluginCall call) {
        WXMiniProgramObject program = new WXMiniProgramObject();
        program.webpageUrl = call.getString("webpageUrl", "");
        program.miniprogramType = call.getInt("miniProgramType", WXMiniProgramObject.MINIPTOGRAM_TYPE_RELEASE);
        program.userName = call.getString("userName", "");
        program.path = call.getString("path", "");
        program.withShareTicket = call.getBoolean("withShareTicket", false);
        WXMediaMessage message = new WXMediaMessage(program);
        message.title = call.getString("title", "");
        String thumbnail = call.getString("thumbnail", "");
        if (!thumbnail.isEmpty()) message.thumbData = Base64.decode(thumbnail, Base64.DEFAULT);
        SendMessageToWX.Req req = new SendMessageToWX.Req();
        req.transaction = "miniProgram" + System.currentTimeMillis();
        req.message = message;
        req.scene = call.getInt("scene", SendMessageToWX.Req.WXSceneSession);
        JSObject ret = new JSObject();
        ret.put("sent", wechatApi(getContext()).sendReq(req));
        call.resolve(ret);
    }

    @PluginMethod
    public void aliPay(PluginCall call) {
        String orderInfo = call.getString("orderInfo", "");
        // PayTask blocks until the customer is back from Alipay: not on the plugins' own thread.
        new Thread(() -> {
            Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
            JSObject ret = new JSObject();
            ret.put("resultStatus", result.get("resultStatus"));
            ret.put("result", result.get("result"));
            ret.put("memo", result.get("memo"));
            call.resolve(ret);
        }, "alipay").start();
    }
}
