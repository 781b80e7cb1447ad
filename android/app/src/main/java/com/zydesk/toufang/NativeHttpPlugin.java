package com.zydesk.toufang;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.TimeUnit;
import java.util.regex.Pattern;
import okhttp3.Call;
import okhttp3.Callback;
import okhttp3.Headers;
import okhttp3.Interceptor;
import okhttp3.OkHttpClient;
import okhttp3.Protocol;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;
import org.json.JSONArray;

/**
 * One HTTP exchange exactly as the app's HTTP layer built it. Capacitor's own HTTP plugin, and any
 * HttpURLConnection in a Capacitor app, go through the web view's cookie store (installed as the
 * process-wide cookie handler): the caller's Cookie header is replaced and every Set-Cookie kept
 * there, and a body-less POST is typed as a form. OkHttp without a cookie jar sends the headers as
 * given, follows no redirect (the app follows them by its own rules), retries nothing and hands
 * every header line back on its own. Nothing here is logged: headers and bodies carry the sessions.
 *
 * Written against the part of OkHttp's API that 3.x and 4.x share, so the tests compile and run
 * this file against Debian's OkHttp 3 while the shell ships OkHttp 4.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    /** The largest answer taken in, counted after any content coding is undone: the bridge's own cap. */
    static final int MAX_ANSWER_BYTES = 64 * 1024 * 1024;

    private final OkHttpClient client = new OkHttpClient.Builder()
        .followRedirects(false)
        .followSslRedirects(false)
        .retryOnConnectionFailure(false)
        // HTTP/1.1 keeps the header names' letter case and order, as the bridge sends them.
        .protocols(Collections.singletonList(Protocol.HTTP_1_1))
        .addNetworkInterceptor(NativeHttpPlugin::asTheBridgeSends)
        .build();
    /** What HTTP allows as a method name (OkHttp 3 would send any text). */
    private static final Pattern TOKEN = Pattern.compile("[!#$%&'*+.^_`|~0-9A-Za-z-]+");

    /** Exchanges under way by the app's id; an entry goes when its own exchange ends. */
    private final Map<String, Call> running = new ConcurrentHashMap<>();

    @PluginMethod
    public void send(PluginCall call) {
        String id = call.getString("id");
        Integer timeoutMs = call.getInt("timeoutMs");
        Request request = id == null || timeoutMs == null || timeoutMs <= 0 ? null : request(call);
        if (request == null) {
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
                    // Anything thrown here would end OkHttp's thread (and on Android the app) and
                    // leave the call unanswered: an answer too large for memory fails like any other.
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
                        answer.put("body", body == null ? "" : text(body));
                        if (finish(id, exchange)) call.reject("cancelled", "CANCELLED");
                        else call.resolve(answer);
                    } catch (Throwable error) {
                        fail(call, id, exchange, error);
                    }
                }

                @Override
                public void onFailure(Call ended, IOException error) {
                    fail(call, id, exchange, error);
                }
            }
        );
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        Call exchange = id == null ? null : running.get(id);
        if (exchange != null) exchange.cancel();
        call.resolve();
    }

    /** The request as given, or null when it is not one: every value is checked, nothing is guessed. */
    private static Request request(PluginCall call) {
        String method = call.getString("method");
        String url = call.getString("url");
        JSArray list = call.getArray("headers");
        String body = call.getString("body");
        boolean bodyIsText = body != null || call.getData().opt("body") == null;
        if (method == null || !TOKEN.matcher(method).matches() || url == null || list == null || !bodyIsText) {
            return null;
        }
        Headers.Builder headers = new Headers.Builder();
        for (int i = 0; i < list.length(); i++) {
            JSONArray pair = list.optJSONArray(i);
            Object name = pair == null ? null : pair.opt(0);
            Object value = pair == null ? null : pair.opt(1);
            if (pair == null || pair.length() != 2 || !(name instanceof String) || !(value instanceof String)) {
                return null;
            }
            // The coding is OkHttp's to choose: with the app's own it would unpack nothing, and the
            // answer is handed back as text.
            if ("Accept-Encoding".equalsIgnoreCase((String) name)) return null;
            try {
                headers.add((String) name, (String) value);
            } catch (IllegalArgumentException notHttp) {
                return null;
            }
        }
        // Anything but GET carries a body, an empty one when none is given, and no type of its own.
        RequestBody requestBody = body == null && "GET".equals(method)
            ? null
            : RequestBody.create(null, body == null ? new byte[0] : body.getBytes(StandardCharsets.UTF_8));
        Headers given = headers.build();
        try {
            return new Request.Builder().url(url).headers(given).tag(Headers.class, given).method(method, requestBody).build();
        } catch (IllegalArgumentException notHttp) {
            return null;
        }
    }

    /**
     * The headers the bridge puts on the wire for the same request: Host first (unless the app gave
     * one), the app's headers in its order but for the framing ones, the body's length, the
     * "Accept-Encoding: gzip" OkHttp asked for (it unpacks the answer itself, as the bridge does;
     * none with a Range), then "Connection: keep-alive" (unless the app gave one). OkHttp's own
     * User-Agent is not sent: the bridge sends none.
     */
    private static Response asTheBridgeSends(Interceptor.Chain chain) throws IOException {
        Request sent = chain.request();
        Headers given = sent.tag(Headers.class);
        if (given == null) return chain.proceed(sent);
        Headers.Builder wire = new Headers.Builder();
        String host = sent.header("Host");
        if (given.get("Host") == null && host != null) wire.add("Host", host);
        for (int i = 0; i < given.size(); i++) {
            String name = given.name(i);
            if (!"Content-Length".equalsIgnoreCase(name) && !"Transfer-Encoding".equalsIgnoreCase(name)) {
                wire.add(name, given.value(i));
            }
        }
        RequestBody body = sent.body();
        if (body != null) wire.add("Content-Length", String.valueOf(body.contentLength()));
        String coding = sent.header("Accept-Encoding");
        if (coding != null) wire.add("Accept-Encoding", coding);
        if (given.get("Connection") == null) wire.add("Connection", "keep-alive");
        return chain.proceed(sent.newBuilder().headers(wire.build()).build());
    }

    /** The answer's text, given up past {@link #MAX_ANSWER_BYTES}. */
    private static String text(ResponseBody body) throws IOException {
        long declared = body.contentLength();
        if (declared > MAX_ANSWER_BYTES) throw new TooLarge();
        ByteArrayOutputStream taken = new ByteArrayOutputStream(declared > 0 ? (int) declared : 8192);
        InputStream in = body.byteStream();
        byte[] chunk = new byte[64 * 1024];
        for (int read; (read = in.read(chunk)) != -1; ) {
            if (taken.size() + read > MAX_ANSWER_BYTES) throw new TooLarge();
            taken.write(chunk, 0, read);
        }
        return taken.toString("UTF-8");
    }

    /** Whether the exchange was given up by {@link #cancel}; its entry goes unless a newer one took the id. */
    private boolean finish(String id, Call exchange) {
        running.remove(id, exchange);
        return exchange.isCanceled();
    }

    /** Only the kind of failure goes back: the platform's message would name the address. */
    private void fail(PluginCall call, String id, Call exchange, Throwable error) {
        if (finish(id, exchange)) call.reject("cancelled", "CANCELLED");
        else if (error instanceof TooLarge) call.reject("answer larger than " + MAX_ANSWER_BYTES + " bytes", "TRANSPORT");
        else if (error instanceof InterruptedIOException) call.reject("timed out", "TIMEOUT");
        else call.reject("exchange failed", "TRANSPORT");
    }

    private static final class TooLarge extends IOException {

        private static final long serialVersionUID = 1L;
    }
}
