package com.calverin.tavi.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.Build;
import com.tencent.mm.opensdk.modelbiz.WXOpenCustomerServiceChat;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/** WeChat: registration, the installed check and the customer-service chat. Each answers {value}. */
@CapacitorPlugin(name = "Wechat")
public class WechatPlugin extends Plugin {

    private IWXAPI api;

    private static void answer(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    @PluginMethod
    public void registerApi(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId.isEmpty() || !call.getBoolean("doOnAndroid", true)) {
            answer(call, false);
            return;
        }
        api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        answer(call, api.registerApp(appId));
    }

    @PluginMethod
    public void isWeChatInstalled(PluginCall call) {
        answer(call, api != null && api.isWXAppInstalled());
    }

    @PluginMethod
    public void openCustomerServiceChat(PluginCall call) {
        if (api == null || api.getWXAppSupportAPI() < Build.SUPPORT_OPEN_CUSTOMER_SERVICE_CHAT) {
            answer(call, false);
            return;
        }
        WXOpenCustomerServiceChat.Req req = new WXOpenCustomerServiceChat.Req();
        req.corpId = call.getString("corpId", "");
        req.url = call.getString("url", "");
        answer(call, api.sendReq(req));
    }
}
