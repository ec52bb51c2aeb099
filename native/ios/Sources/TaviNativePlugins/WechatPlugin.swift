import Foundation
import Capacitor
import WechatOpenSDK

/// WeChat: registration, the installed check and the customer-service chat. Each answers {value}.
@objc(WechatPlugin)
public class WechatPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WechatPlugin"
    public let jsName = "Wechat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "registerApi", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isWeChatInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openCustomerServiceChat", returnType: CAPPluginReturnPromise)
    ]

    @objc func registerApi(_ call: CAPPluginCall) {
        let appId = call.getString("appId") ?? ""
        let universalLink = call.getString("universalLink") ?? ""
        guard !appId.isEmpty, !universalLink.isEmpty, call.getBool("doOnIOS") ?? true else {
            call.resolve(["value": false])
            return
        }
        DispatchQueue.main.async {
            call.resolve(["value": WXApi.registerApp(appId, universalLink: universalLink)])
        }
    }

    @objc func isWeChatInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["value": WXApi.isWXAppInstalled()])
        }
    }

    @objc func openCustomerServiceChat(_ call: CAPPluginCall) {
        let request = WXOpenCustomerServiceReq()
        request.corpid = call.getString("corpId") ?? ""
        request.url = call.getString("url") ?? ""
        DispatchQueue.main.async {
            WXApi.send(request) { sent in call.resolve(["value": sent]) }
        }
    }
}
