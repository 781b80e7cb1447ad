package com.zydesk.toufang;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InterruptedIOException;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.TimeUnit;
import okhttp3.Call;
import okhttp3.Callback;
import okhttp3.Headers;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;
import org.json.JSONArray;
import org.json.JSONException;

/**
 * One HTTP exchange exactly as the app's HTTP layer built it. Capacitor's own HTTP plugin, and any
 * HttpURLConnection in a Capacitor app, go through the web view's cookie store (installed as the
 * process-wide cookie handler): the caller's Cookie header is replaced and every Set-Cookie kept
 * there, and a body-less POST is typed as a form. OkHttp without a cookie jar sends the headers as
 * given, follows no redirect (the app follows them by its own rules), retries nothing and hands
 * every header line back on its own. Nothing here is logged: headers and bodies carry the sessions.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    private final OkHttpClient client = new OkHttpClient.Builder()
        .followRedirects(false)
        .followSslRedirects(false)
        .retryOnConnectionFailure(false)
        .build();
    private final Map<String, Call> running = new ConcurrentHashMap<>();
    private final Set<String> cancelled = ConcurrentHashMap.newKeySet();

    @PluginMethod
    public void send(PluginCall call) {
        String id = call.getString("id");
        Integer timeoutMs = call.getInt("timeoutMs");
        Request request;
        try {
            request = request(call);
        } catch (IllegalArgumentException | JSONException | NullPointerException e) {
            request = null;
        }
        if (id == null || timeoutMs == null || request == null) {
            call.reject("invalid request", "INVALID");
            return;
        }
        Call exchange = client
            .newBuilder()
            .connectTimeout(timeoutMs, TimeUnit.MILLISECONDS)
            .readTimeout(timeoutMs, TimeUnit.MILLISECONDS)
            .writeTimeout(timeoutMs, TimeUnit.MILLISECONDS)
            .build()
            .newCall(request);
        running.put(id, exchange);
        exchange.enqueue(
            new Callback() {
                @Override
                public void onResponse(Call ended, Response response) {
                    try (ResponseBody body = response.body()) {
                        JSArray headers = new JSArray();
                        Headers received = response.headers();
                        for (int i = 0; i < received.size(); i++) {
                            JSArray pair = new JSArray();
                            pair.put(received.name(i));
                            pair.put(received.value(i));
                            headers.put(pair);
                        }
                        JSObject answer = new JSObject();
                        answer.put("status", response.code());
                        answer.put("headers", headers);
                        answer.put("body", body == null ? "" : new String(body.bytes(), StandardCharsets.UTF_8));
                        finish(id);
                        call.resolve(answer);
                    } catch (IOException e) {
                        fail(call, id, e);
                    }
                }

                @Override
                public void onFailure(Call ended, IOException e) {
                    fail(call, id, e);
                }
            }
        );
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        Call exchange = id == null ? null : running.remove(id);
        if (exchange != null) {
            cancelled.add(id);
            exchange.cancel();
        }
        call.resolve();
    }

    private static Request request(PluginCall call) throws JSONException {
        String method = call.getString("method");
        String url = call.getString("url");
        JSArray list = call.getArray("headers");
        String body = call.getString("body");
        Headers.Builder headers = new Headers.Builder();
        for (int i = 0; i < list.length(); i++) {
            JSONArray pair = list.getJSONArray(i);
            headers.add(pair.getString(0), pair.getString(1));
        }
        // Anything but GET carries a body, an empty one when none is given, and no type of its own.
        RequestBody requestBody = body == null && "GET".equals(method)
            ? null
            : RequestBody.create(body == null ? new byte[0] : body.getBytes(StandardCharsets.UTF_8));
        return new Request.Builder().url(url).headers(headers.build()).method(method, requestBody).build();
    }

    /** Whether the exchange was given up by {@link #cancel}. */
    private boolean finish(String id) {
        running.remove(id);
        return cancelled.remove(id);
    }

    /** Only the kind of failure goes back: the platform's message would name the address. */
    private void fail(PluginCall call, String id, IOException error) {
        if (finish(id)) call.reject("cancelled", "CANCELLED");
        else if (error instanceof InterruptedIOException) call.reject("timed out", "TIMEOUT");
        else call.reject("exchange failed", "TRANSPORT");
    }
}
