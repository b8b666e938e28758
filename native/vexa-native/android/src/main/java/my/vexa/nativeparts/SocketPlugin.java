package my.vexa.nativeparts;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.TimeUnit;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.Response;
import okhttp3.WebSocket;
import okhttp3.WebSocketListener;
import okio.ByteString;

/**
 * WebSocket connections for the app's IM link. The web view's WebSocket cannot send request
 * headers; this one sends those the app gives it. Events name their connection by the id the app
 * chose: "open", "message" (text, or binary as base64), "closed" and "error".
 * The app's own timer gives up on a connection that does not open; OkHttp's connect timeout is off.
 */
@CapacitorPlugin(name = "VexaSocket")
public class SocketPlugin extends Plugin {

    private final OkHttpClient client = new OkHttpClient.Builder().connectTimeout(0, TimeUnit.MILLISECONDS).readTimeout(0, TimeUnit.MILLISECONDS).build();
    private final Map<String, WebSocket> sockets = new ConcurrentHashMap<>();

    @PluginMethod
    public void connect(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        if (id == null || url == null || !(url.startsWith("ws://") || url.startsWith("wss://"))) {
            call.reject("an id and a ws or wss address are required");
            return;
        }
        Request.Builder request;
        try {
            request = new Request.Builder().url(url);
        } catch (IllegalArgumentException e) {
            call.reject("not an address: " + e.getMessage());
            return;
        }
        JSObject headers = call.getObject("headers", new JSObject());
        for (Iterator<String> names = headers.keys(); names.hasNext(); ) {
            String name = names.next();
            String value = headers.optString(name, null);
            if (value != null) request.header(name, value);
        }
        WebSocket previous = sockets.put(id, client.newWebSocket(request.build(), new Listener(id)));
        if (previous != null) previous.cancel();
        call.resolve();
    }

    @PluginMethod
    public void send(PluginCall call) {
        WebSocket socket = sockets.get(call.getString("id", ""));
        if (socket == null) {
            call.reject("no such connection");
            return;
        }
        String text = call.getString("text");
        String base64 = call.getString("base64");
        boolean queued;
        if (text != null) queued = socket.send(text);
        else if (base64 != null) queued = socket.send(ByteString.of(Base64.decode(base64, Base64.NO_WRAP)));
        else {
            call.reject("nothing to send");
            return;
        }
        if (queued) call.resolve();
        else call.reject("the connection is closing");
    }

    @PluginMethod
    public void close(PluginCall call) {
        WebSocket socket = sockets.remove(call.getString("id", ""));
        if (socket != null && !socket.close(1000, null)) socket.cancel();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (WebSocket socket : sockets.values()) socket.cancel();
        sockets.clear();
    }

    private JSObject event(String id) {
        JSObject data = new JSObject();
        data.put("id", id);
        return data;
    }

    private final class Listener extends WebSocketListener {
        private final String id;

        Listener(String id) {
            this.id = id;
        }

        /** Whether `socket` is still the connection the app knows under this id. */
        private boolean current(WebSocket socket) {
            return sockets.get(id) == socket;
        }

        @Override
        public void onOpen(WebSocket socket, Response response) {
            if (current(socket)) notifyListeners("open", event(id));
        }

        @Override
        public void onMessage(WebSocket socket, String text) {
            if (!current(socket)) return;
            JSObject data = event(id);
            data.put("text", text);
            notifyListeners("message", data);
        }

        @Override
        public void onMessage(WebSocket socket, ByteString bytes) {
            if (!current(socket)) return;
            JSObject data = event(id);
            data.put("base64", bytes.base64());
            notifyListeners("message", data);
        }

        @Override
        public void onClosing(WebSocket socket, int code, String reason) {
            socket.close(code, null);
        }

        @Override
        public void onClosed(WebSocket socket, int code, String reason) {
            if (sockets.remove(id, socket)) notifyListeners("closed", event(id));
        }

        @Override
        public void onFailure(WebSocket socket, Throwable t, Response response) {
            if (!sockets.remove(id, socket)) return;
            JSObject data = event(id);
            data.put("message", t.getMessage() == null ? t.getClass().getSimpleName() : t.getMessage());
            notifyListeners("error", data);
        }
    }
}
