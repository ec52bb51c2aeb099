package com.calverin.tavi.plugins;

import android.content.Context;
import android.content.SharedPreferences;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.umeng.analytics.MobclickAgent;
import com.umeng.commonsdk.UMConfigure;
import com.umeng.umlink.MobclickLink;
import com.umeng.umlink.UMLinkListener;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import org.json.JSONObject;

/**
 * The analytics SDK. It is pre-initialised at launch, which collects nothing, and started fully
 * only once the user's consent is stored: the page stores it under "pref_is_agree_umeng" in the
 * preference store, whose native storage this reads and watches.
 */
@CapacitorPlugin(name = "UmengAnalytics")
public class UmengAnalyticsPlugin extends Plugin {

    /** The preference store's own file and the consent key the page writes. */
    static final String PREFERENCES_GROUP = "CapacitorStorage";
    static final String CONSENT_KEY = "pref_is_agree_umeng";
    static final String APP_KEY_META = "TAVI_UMENG_APP_KEY";
    static final String CHANNEL = "tencent";

    private String appKey = "";
    private boolean started = false;
    private SharedPreferences preferences;
    private final SharedPreferences.OnSharedPreferenceChangeListener consentWatcher = (prefs, key) -> {
        if (CONSENT_KEY.equals(key)) startIfAgreed();
    };

    @Override
    public void load() {
        Context context = getContext();
        appKey = readAppKey(context);
        if (appKey.isEmpty()) {
            Logger.warn("UmengAnalytics", "no app key (gradle property taviUmengAppKey): analytics is off");
            return;
        }
        UMConfigure.preInit(context, appKey, CHANNEL);
        preferences = context.getSharedPreferences(PREFERENCES_GROUP, Context.MODE_PRIVATE);
        preferences.registerOnSharedPreferenceChangeListener(consentWatcher);
        startIfAgreed();
    }

    private static String readAppKey(Context context) {
        try {
            ApplicationInfo info = context
                .getPackageManager()
                .getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
            String value = info.metaData == null ? null : info.metaData.getString(APP_KEY_META);
            return value == null ? "" : value;
        } catch (PackageManager.NameNotFoundException e) {
            return "";
        }
    }

    private synchronized void startIfAgreed() {
        if (started || preferences == null) return;
        if (!"true".equals(preferences.getString(CONSENT_KEY, null))) return;
        started = true;
        Context context = getContext();
        UMConfigure.init(context, appKey, CHANNEL, UMConfigure.DEVICE_TYPE_PHONE, "");
        // Pages are reported by the app itself, one at a time.
        MobclickAgent.setPageCollectionMode(MobclickAgent.PageMode.MANUAL);
        MobclickLink.getInstallParams(context, new UMLinkListener() {
            @Override
            public void onLink(String path, HashMap<String, String> query) {}

            @Override
            public void onInstall(HashMap<String, String> params, Uri uri) {
                JSObject arguments = new JSObject();
                if (params != null) for (Map.Entry<String, String> entry : params.entrySet()) arguments.put(entry.getKey(), entry.getValue());
                if (uri != null) arguments.put("uri", uri.toString());
                UmengChannelPlugin.send(UmengChannelPlugin.METHOD_INSTALL_PARAMS, arguments);
            }

            @Override
            public void onError(String error) {
                Logger.debug("UmengAnalytics", "install parameters: " + error);
            }
        });
    }

    /** Nothing is reported before consent; the page already holds its calls back until then. */
    private boolean reporting(PluginCall call) {
        startIfAgreed();
        if (!started) call.resolve();
        return started;
    }

    @PluginMethod
    public void onEvent(PluginCall call) {
        if (!reporting(call)) return;
        String name = call.getString("name", "");
        JSObject params = call.getObject("params", new JSObject());
        Map<String, Object> values = new HashMap<>();
        Iterator<String> keys = params.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            Object value = params.opt(key);
            if (value != null && value != JSONObject.NULL) values.put(key, value);
        }
        MobclickAgent.onEventObject(getContext(), name, values);
        call.resolve();
    }

    @PluginMethod
    public void onPageStart(PluginCall call) {
        if (!reporting(call)) return;
        MobclickAgent.onPageStart(call.getString("name", ""));
        call.resolve();
    }

    @PluginMethod
    public void onPageEnd(PluginCall call) {
        if (!reporting(call)) return;
        MobclickAgent.onPageEnd(call.getString("name", ""));
        call.resolve();
    }

    @PluginMethod
    public void onProfileSignIn(PluginCall call) {
        if (!reporting(call)) return;
        MobclickAgent.onProfileSignIn(call.getString("id", ""));
        call.resolve();
    }

    @PluginMethod
    public void onProfileSignOff(PluginCall call) {
        if (!reporting(call)) return;
        MobclickAgent.onProfileSignOff();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        if (preferences != null) preferences.unregisterOnSharedPreferenceChangeListener(consentWatcher);
    }
}
