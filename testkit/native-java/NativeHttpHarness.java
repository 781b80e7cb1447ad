import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.PluginResult;
import com.zydesk.toufang.NativeHttpPlugin;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.lang.reflect.Field;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.util.Collection;
import java.util.Map;

/**
 * Drives the shell's NativeHttp plugin as Capacitor's bridge does: one JSON line per call on
 * standard input ({"call", "method", "options"}), each a real PluginCall to the method annotated
 * with that name; every answer the plugin gives goes out as one JSON line ({"call", "success",
 * "data" or "error"}). The method "state" answers how many entries each map or set of the plugin
 * holds, and "thrown" reports an exception that escaped a plugin method.
 */
public final class NativeHttpHarness {

    private static final PrintStream OUT = new PrintStream(System.out, true, StandardCharsets.UTF_8);

    private static synchronized void emit(String line) {
        OUT.println(line);
    }

    public static void main(String[] args) throws Exception {
        NativeHttpPlugin plugin = new NativeHttpPlugin();
        MessageHandler bridge = new MessageHandler() {
            @Override
            public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
                PluginResult out = new PluginResult();
                out.put("call", call.getCallbackId());
                out.put("success", errorResult == null);
                if (errorResult != null) out.put("error", errorResult);
                else if (successResult != null) out.put("data", successResult);
                emit(out.toString());
            }
        };
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line; (line = in.readLine()) != null; ) {
            JSObject message = new JSObject(line);
            String id = message.getString("call");
            String name = message.getString("method");
            if ("state".equals(name)) {
                emit(new JSObject().put("call", id).put("success", true).put("data", state(plugin)).toString());
                continue;
            }
            PluginCall call = new PluginCall(bridge, "NativeHttp", id, name, message.getJSObject("options"));
            try {
                method(name).invoke(plugin, call);
            } catch (InvocationTargetException e) {
                emit(new JSObject().put("call", id).put("thrown", e.getCause().getClass().getName()).toString());
            }
        }
        System.exit(0);
    }

    /** The plugin method Capacitor would call for that name: public, annotated, taking the call. */
    private static Method method(String name) throws NoSuchMethodException {
        Method method = NativeHttpPlugin.class.getMethod(name, PluginCall.class);
        if (!method.isAnnotationPresent(PluginMethod.class)) throw new NoSuchMethodException(name);
        return method;
    }

    private static JSObject state(Object plugin) throws IllegalAccessException {
        JSObject sizes = new JSObject();
        for (Field field : plugin.getClass().getDeclaredFields()) {
            field.setAccessible(true);
            Object value = field.get(plugin);
            if (value instanceof Map) sizes.put(field.getName(), ((Map<?, ?>) value).size());
            else if (value instanceof Collection) sizes.put(field.getName(), ((Collection<?>) value).size());
        }
        return sizes;
    }
}
