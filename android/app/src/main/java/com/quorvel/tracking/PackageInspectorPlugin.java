package com.quorvel.tracking;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;

/**
 * Package name, version code and signing certificates (SHA-256, hex) of a package file and of the running
 * app, so that a downloaded update is only handed to the installer when it is this app, newer and signed
 * by the same key. No npm plugin offers this; Android's package manager does.
 */
@CapacitorPlugin(name = "PackageInspector")
public class PackageInspectorPlugin extends Plugin {

    @PluginMethod
    public void inspectFile(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("No package path given");
            return;
        }
        // The download layer answers with a file: address or a plain path.
        String filePath = path.startsWith("file:") ? Uri.parse(path).getPath() : path;
        File file = filePath == null ? null : new File(filePath);
        if (file == null || !file.isFile()) {
            call.reject("No package at " + path);
            return;
        }
        PackageInfo info = archiveInfo(file.getAbsolutePath());
        if (info == null) {
            call.reject("Not an Android package: " + path);
            return;
        }
        answer(call, info);
    }

    @PluginMethod
    public void inspectRunningApp(PluginCall call) {
        try {
            answer(call, installedInfo(getContext().getPackageName()));
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("The running app could not be read", e);
        }
    }

    private static int signingFlag() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES
            : signaturesFlag();
    }

    @SuppressWarnings("deprecation")
    private static int signaturesFlag() {
        return PackageManager.GET_SIGNATURES;
    }

    private PackageInfo archiveInfo(String path) {
        PackageManager pm = getContext().getPackageManager();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            return pm.getPackageArchiveInfo(path, PackageManager.PackageInfoFlags.of(signingFlag()));
        }
        return pm.getPackageArchiveInfo(path, signingFlag());
    }

    private PackageInfo installedInfo(String packageName) throws PackageManager.NameNotFoundException {
        PackageManager pm = getContext().getPackageManager();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            return pm.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(signingFlag()));
        }
        return pm.getPackageInfo(packageName, signingFlag());
    }

    private void answer(PluginCall call, PackageInfo info) {
        JSArray certificates = new JSArray();
        try {
            for (Signature signer : signers(info)) certificates.put(sha256(signer.toByteArray()));
        } catch (NoSuchAlgorithmException e) {
            call.reject("SHA-256 is not available", e);
            return;
        }
        JSObject result = new JSObject();
        result.put("packageName", info.packageName);
        result.put("versionCode", versionCode(info));
        result.put("signingCertificates", certificates);
        call.resolve(result);
    }

    /** The certificates that sign the package now, not those of its rotation history. */
    @SuppressWarnings("deprecation")
    private static Signature[] signers(PackageInfo info) {
        Signature[] signers = null;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo signing = info.signingInfo;
            if (signing != null) signers = signing.getApkContentsSigners();
        } else {
            signers = info.signatures;
        }
        return signers == null ? new Signature[0] : signers;
    }

    @SuppressWarnings("deprecation")
    private static long versionCode(PackageInfo info) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? info.getLongVersionCode() : info.versionCode;
    }

    private static String sha256(byte[] bytes) throws NoSuchAlgorithmException {
        byte[] digest = MessageDigest.getInstance("SHA-256").digest(bytes);
        StringBuilder hex = new StringBuilder(digest.length * 2);
        for (byte b : digest) hex.append(String.format("%02x", b));
        return hex.toString();
    }
}
