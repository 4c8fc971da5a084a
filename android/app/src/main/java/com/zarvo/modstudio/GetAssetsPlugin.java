package com.zarvo.modstudio;

import android.Manifest;
import android.app.Activity;
import android.content.ContentResolver;
import android.content.Intent;
import android.content.UriPermission;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.DocumentsContract;

import androidx.activity.result.ActivityResult;
import androidx.documentfile.provider.DocumentFile;

import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The native half of the channel "get_assets": the game's presence, the document-tree grant on the
 * game's data folder (Android 11 and later cannot write there with plain file access), the copy of a
 * mod or save file through that grant, or below Android 11 directly with the storage permission,
 * its removal, and the game's launch.
 */
@CapacitorPlugin(
    name = "get_assets",
    permissions = {
        @Permission(
            alias = "storage",
            strings = { Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE }
        )
    }
)
public class GetAssetsPlugin extends Plugin {

    private static final String EXTERNAL_STORAGE_AUTHORITY = "com.android.externalstorage.documents";

    private String gameAppId() {
        return getContext().getString(R.string.game_app_id);
    }

    /** The tree the user must pick: primary:Android/data/<game id>. */
    private Uri gameTreeUri() {
        return DocumentsContract.buildTreeDocumentUri(EXTERNAL_STORAGE_AUTHORITY, "primary:Android/data/" + gameAppId());
    }

    private static JSObject value(boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        return result;
    }

    @PluginMethod
    public void checkAppInstalled(PluginCall call) {
        call.resolve(value(isInstalled(gameAppId())));
    }

    private boolean isInstalled(String packageName) {
        try {
            getContext().getPackageManager().getPackageInfo(packageName, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    @PluginMethod
    public void checkPermissionURI(PluginCall call) {
        call.resolve(value(hasGrant()));
    }

    private boolean hasGrant() {
        Uri expected = gameTreeUri();
        for (UriPermission permission : getContext().getContentResolver().getPersistedUriPermissions()) {
            if (permission.getUri().equals(expected) && permission.isWritePermission()) return true;
        }
        return false;
    }

    @PluginMethod
    public void requestPermissionDocument(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_OPEN_DOCUMENT_TREE);
        intent.addFlags(
            Intent.FLAG_GRANT_READ_URI_PERMISSION
                | Intent.FLAG_GRANT_WRITE_URI_PERMISSION
                | Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION
        );
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            Uri initial = DocumentsContract.buildDocumentUri(EXTERNAL_STORAGE_AUTHORITY, "primary:Android/data/" + gameAppId());
            intent.putExtra(DocumentsContract.EXTRA_INITIAL_URI, initial);
        }
        startActivityForResult(call, intent, "onGameTreePicked");
    }

    @ActivityCallback
    private void onGameTreePicked(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent data = result.getData();
        if (result.getResultCode() != Activity.RESULT_OK || data == null || data.getData() == null) {
            // Closed without an answer: the caller treats an absent value as a refusal.
            call.resolve(new JSObject());
            return;
        }
        Uri picked = data.getData();
        // Any other folder would let the copy land outside the game's data folder.
        if (!picked.equals(gameTreeUri())) {
            call.resolve(value(false));
            return;
        }
        try {
            getContext().getContentResolver().takePersistableUriPermission(
                picked,
                Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_WRITE_URI_PERMISSION
            );
            call.resolve(value(true));
        } catch (SecurityException e) {
            call.resolve(value(false));
        }
    }

    /** Where the game keeps its data on shared storage; it exists once the game ran. */
    private File gameDataFolder() {
        return new File(Environment.getExternalStorageDirectory(), "Android/data/" + gameAppId());
    }

    /**
     * Puts a mod or save file into the game and answers its path there. Never answers success
     * without a copy: a file that is not the game's, a game that never ran and a missing right to
     * write are refused with their codes, which the web part tells apart.
     */
    @PluginMethod
    public void copyDocumentFileTo(PluginCall call) {
        String source = call.getString("sourceLocation");
        if (source == null) {
            call.reject("sourceLocation is missing");
            return;
        }
        File file = new File(source);
        String name = file.getName();
        String subfolder = GameFileRules.subfolderOf(name);
        if (subfolder == null) {
            call.reject(name + " is no mod or save file", GameCopyException.NOT_A_GAME_FILE);
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
            copyWithStoragePermission(call, file);
            return;
        }
        if (!hasGrant()) {
            call.reject("No access to the game folder", GameCopyException.NO_ACCESS);
            return;
        }
        DocumentFile root = DocumentFile.fromTreeUri(getContext(), gameTreeUri());
        if (root == null || !root.exists()) {
            call.reject("The game folder does not exist: the game has never run", GameCopyException.GAME_FOLDER_MISSING);
            return;
        }
        String gameName = GameFileRules.gameName(name);
        try {
            DocumentFile target = childFolder(childFolder(root, "files"), subfolder);
            DocumentFile existing = target.findFile(gameName);
            if (existing != null && !existing.delete()) throw new IOException("Cannot replace " + gameName);
            DocumentFile created = target.createFile("application/octet-stream", gameName);
            if (created == null) throw new IOException("Cannot create " + gameName);
            copy(file, created.getUri(), getContext().getContentResolver());
            call.resolve(placed(new File(new File(new File(gameDataFolder(), "files"), subfolder), gameName)));
        } catch (IOException | SecurityException e) {
            call.reject("Copy failed: " + e.getMessage(), e);
        }
    }

    /** Below Android 11 the storage permission lets the app write the game's folder as plain files. */
    private void copyWithStoragePermission(PluginCall call, File source) {
        if (getPermissionState("storage") != PermissionState.GRANTED) {
            call.reject("No permission to write into the game folder", GameCopyException.NO_ACCESS);
            return;
        }
        try {
            call.resolve(placed(LegacyGameCopy.copyInto(gameDataFolder(), source)));
        } catch (GameCopyException e) {
            call.reject(e.getMessage(), e.code);
        } catch (IOException | SecurityException e) {
            call.reject("Copy failed: " + e.getMessage(), e);
        }
    }

    private static JSObject placed(File target) {
        JSObject result = new JSObject();
        result.put("path", target.getAbsolutePath());
        return result;
    }

    /** Deletes a file that copyDocumentFileTo put into the game; one already gone counts as deleted. */
    @PluginMethod
    public void removeGameFile(PluginCall call) {
        String path = call.getString("path");
        if (path == null) {
            call.reject("path is missing");
            return;
        }
        File target = new File(path);
        try {
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
                if (getPermissionState("storage") != PermissionState.GRANTED) {
                    throw new GameCopyException(GameCopyException.NO_ACCESS, "No permission to write into the game folder");
                }
                LegacyGameCopy.remove(gameDataFolder(), target);
                call.resolve();
                return;
            }
            File parent = target.getParentFile();
            String subfolder = parent == null ? null : parent.getName();
            File files = new File(gameDataFolder(), "files");
            boolean inGame = parent != null && files.equals(parent.getParentFile())
                && (GameFileRules.MODS.equals(subfolder) || GameFileRules.SAVES.equals(subfolder));
            if (!inGame || !hasGrant()) throw new GameCopyException(GameCopyException.NO_ACCESS, "No access to " + path);
            DocumentFile root = DocumentFile.fromTreeUri(getContext(), gameTreeUri());
            DocumentFile folder = root == null ? null : root.findFile("files");
            DocumentFile sub = folder == null ? null : folder.findFile(subfolder);
            DocumentFile existing = sub == null ? null : sub.findFile(target.getName());
            if (existing != null && !existing.delete()) throw new IOException("Cannot delete " + target.getName());
            call.resolve();
        } catch (GameCopyException e) {
            call.reject(e.getMessage(), e.code);
        } catch (IOException | SecurityException e) {
            call.reject("Removal failed: " + e.getMessage(), e);
        }
    }

    private static DocumentFile childFolder(DocumentFile parent, String name) throws IOException {
        DocumentFile child = parent.findFile(name);
        if (child != null && child.isDirectory()) return child;
        DocumentFile created = parent.createDirectory(name);
        if (created == null) throw new IOException("Cannot create folder " + name);
        return created;
    }

    private static void copy(File source, Uri target, ContentResolver resolver) throws IOException {
        try (InputStream in = new FileInputStream(source); OutputStream out = resolver.openOutputStream(target, "wt")) {
            if (out == null) throw new IOException("Cannot write " + target);
            byte[] buffer = new byte[64 * 1024];
            int read;
            while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
        }
    }

    @PluginMethod
    public void openApp(PluginCall call) {
        String appId = call.getString("appId");
        Intent launch = appId == null ? null : getContext().getPackageManager().getLaunchIntentForPackage(appId);
        if (launch == null) {
            call.resolve(value(false));
            return;
        }
        launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(launch);
        call.resolve(value(true));
    }
}
