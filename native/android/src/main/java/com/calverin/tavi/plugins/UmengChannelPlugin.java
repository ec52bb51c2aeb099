package com.calverin.tavi.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import java.util.UUID;

/**
 * The bridge channel: the page says it is ready ("flutterCallReady"), and the shell sends it
 * method calls as "methodCall" events, each answered through {@code reply} with the same id.
 * Calls made before the page is ready wait for it.
 */
@CapacitorPlugin(name = "UmengChannel")
public class UmengChannelPlugin extends Plugin {

    public static final String METHOD_INSTALL_PARAMS = "nativeCallMobClickLinkGetInstallParams";

    private static UmengChannelPlugin instance;
    private static final List<JSObject> waiting = new ArrayList<>();
    private boolean ready = false;

    @Override
    public void load() {
        instance = this;
    }

    @PluginMethod
    public void flutterCallReady(PluginCall call) {
        List<JSObject> queued;
        synchronized (waiting) {
            ready = true;
            queued = new ArrayList<>(waiting);
            waiting.clear();
        }
        for (JSObject event : queued) notifyListeners("methodCall", event);
        call.resolve();
    }

    /** The page's answer to a call of ours; nothing on this side waits for one. */
    @PluginMethod
    public void reply(PluginCall call) {
        call.resolve();
    }

    /** Sends a method call to the page, now or once it is ready. */
    public static void send(String method, Object arguments) {
        JSObject event = new JSObject();
        event.put("id", UUID.randomUUID().toString());
        event.put("method", method);
        event.put("arguments", arguments);
        UmengChannelPlugin channel = instance;
        synchronized (waiting) {
            if (channel == null || !channel.ready) {
                waiting.add(event);
                return;
            }
        }
        channel.notifyListeners("methodCall", event);
    }
}
