import Foundation
import Capacitor

/// The bridge channel: the page says it is ready ("flutterCallReady"), and the shell sends it
/// method calls as "methodCall" events, each answered through `reply` with the same id. Calls
/// made before the page is ready wait for it.
@objc(UmengChannelPlugin)
public class UmengChannelPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "UmengChannelPlugin"
    public let jsName = "UmengChannel"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "flutterCallReady", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "reply", returnType: CAPPluginReturnPromise)
    ]

    static let installParamsMethod = "nativeCallMobClickLinkGetInstallParams"
    private static weak var shared: UmengChannelPlugin?
    private static var waiting: [[String: Any]] = []
    private static var ready = false

    override public func load() {
        UmengChannelPlugin.shared = self
    }

    @objc func flutterCallReady(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            UmengChannelPlugin.ready = true
            let queued = UmengChannelPlugin.waiting
            UmengChannelPlugin.waiting.removeAll()
            queued.forEach { self.notifyListeners("methodCall", data: $0) }
            call.resolve()
        }
    }

    /// The page's answer to a call of ours; nothing on this side waits for one.
    @objc func reply(_ call: CAPPluginCall) {
        call.resolve()
    }

    /// Sends a method call to the page, now or once it is ready.
    static func send(method: String, arguments: [String: Any]) {
        DispatchQueue.main.async {
            let event: [String: Any] = ["id": UUID().uuidString, "method": method, "arguments": arguments]
            if let channel = shared, ready {
                channel.notifyListeners("methodCall", data: event)
            } else {
                waiting.append(event)
            }
        }
    }
}
