import Foundation
import Capacitor
import UMCommon
import UMLink

/// The analytics SDK, started only once the user's consent is stored: the page stores it under
/// "pref_is_agree_umeng" in the preference store, whose native storage (the standard user
/// defaults, keys prefixed "CapacitorStorage.") this reads and watches.
@objc(UmengAnalyticsPlugin)
public class UmengAnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "UmengAnalyticsPlugin"
    public let jsName = "UmengAnalytics"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "onEvent", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "onPageStart", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "onPageEnd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "onProfileSignIn", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "onProfileSignOff", returnType: CAPPluginReturnPromise)
    ]

    static let consentKey = "CapacitorStorage.pref_is_agree_umeng"
    static let channel = "App Store"
    private var appKey = ""
    private var started = false

    override public func load() {
        appKey = Bundle.main.object(forInfoDictionaryKey: "TaviUmengAppKey") as? String ?? ""
        if appKey.isEmpty {
            CAPLog.print("UmengAnalytics: no app key (TAVI_UMENG_APP_KEY in the xcconfig): analytics is off")
            return
        }
        NotificationCenter.default.addObserver(
            self, selector: #selector(preferencesChanged), name: UserDefaults.didChangeNotification, object: nil)
        startIfAgreed()
    }

    @objc private func preferencesChanged() {
        DispatchQueue.main.async { self.startIfAgreed() }
    }

    private func startIfAgreed() {
        guard !started, !appKey.isEmpty,
              UserDefaults.standard.string(forKey: UmengAnalyticsPlugin.consentKey) == "true" else { return }
        started = true
        UMConfigure.initWithAppkey(appKey, channel: UmengAnalyticsPlugin.channel)
        MobClickLink.getInstallParams { params, url, _ in
            var arguments: [String: Any] = (params as? [String: Any]) ?? [:]
            if let url = url { arguments["uri"] = url.absoluteString }
            UmengChannelPlugin.send(method: UmengChannelPlugin.installParamsMethod, arguments: arguments)
        }
    }

    /// Nothing is reported before consent; the page already holds its calls back until then.
    private func reporting(_ call: CAPPluginCall) -> Bool {
        startIfAgreed()
        if !started { call.resolve() }
        return started
    }

    @objc func onEvent(_ call: CAPPluginCall) {
        guard reporting(call) else { return }
        MobClick.event(call.getString("name") ?? "", attributes: call.getObject("params") ?? [:])
        call.resolve()
    }

    @objc func onPageStart(_ call: CAPPluginCall) {
        guard reporting(call) else { return }
        MobClick.beginLogPageView(call.getString("name") ?? "")
        call.resolve()
    }

    @objc func onPageEnd(_ call: CAPPluginCall) {
        guard reporting(call) else { return }
        MobClick.endLogPageView(call.getString("name") ?? "")
        call.resolve()
    }

    @objc func onProfileSignIn(_ call: CAPPluginCall) {
        guard reporting(call) else { return }
        MobClick.profileSignIn(withPUID: call.getString("id") ?? "")
        call.resolve()
    }

    @objc func onProfileSignOff(_ call: CAPPluginCall) {
        guard reporting(call) else { return }
        MobClick.profileSignOff()
        call.resolve()
    }
}
